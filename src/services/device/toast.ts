import Toast from 'react-native-toast-message';

export type ToastKind = 'success' | 'error' | 'info';

/** As long as a platform's short toast. */
const SHORT_TOAST_MS = 2000;

/** Shows a short transient message; the <Toast /> host is mounted once at the app's root. */
export function showToast(text: string, kind: ToastKind = 'info'): void {
  Toast.show({ type: kind, text1: text, visibilityTime: SHORT_TOAST_MS });
}
