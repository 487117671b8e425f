// Browsers get no push reminders, so no press arrives while the app is closed.
export {};
