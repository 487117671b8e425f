// Replaces every screen with ScreenStub, so the shell is tested without the screens' own requests.
// Import this before the module under test.
jest.mock('../screens/AddHomeScreen', () => jest.requireActual('./ScreenStub'));
// The factory calls requireActual inline because Jest hoists jest.mock above the imports, and a
// factory may not use ordinary variables from outside itself.
jest.mock('../screens/ContractorScreen', () => jest.requireActual('./ScreenStub'));
jest.mock('../screens/DisplayTutorial', () => jest.requireActual('./ScreenStub'));
jest.mock('../screens/InputScreen', () => jest.requireActual('./ScreenStub'));
jest.mock('../screens/Landing', () => jest.requireActual('./ScreenStub'));
// The path has to lead to the same file the app imports. Jest throws when it can't resolve a
// mocked path, so a screen that is moved or renamed fails here at once.
jest.mock('../screens/home/HomeScreen', () => jest.requireActual('./ScreenStub'));
jest.mock('../screens/password/ForgotPasswordScreen', () => jest.requireActual('./ScreenStub'));
jest.mock('../screens/password/ResetPasswordScreen', () => jest.requireActual('./ScreenStub'));
jest.mock('../screens/LoginScreen', () => jest.requireActual('./ScreenStub'));
jest.mock('../screens/SettingsScreen', () => jest.requireActual('./ScreenStub'));
jest.mock('../screens/SignUpScreen', () => jest.requireActual('./ScreenStub'));
// ScreenStub takes its text and its key in `screens` from the route, so routes that share a
// component still show up separately.
jest.mock('../screens/Task', () => jest.requireActual('./ScreenStub'));
jest.mock('../screens/TransferHomeScreen', () => jest.requireActual('./ScreenStub'));
jest.mock('../screens/UploadDocumentsRevised', () => jest.requireActual('./ScreenStub'));
jest.mock('../screens/ViewAppliance', () => jest.requireActual('./ScreenStub'));
jest.mock('../screens/ViewAppliances', () => jest.requireActual('./ScreenStub'));
