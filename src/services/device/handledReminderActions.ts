// Which reminder actions have been taken, so that one press acts once. Android hands a button
// pressed while the app is in the background or closed both to the background task and, once the
// app runs, to the in-app listener.
import AsyncStorage from '@react-native-async-storage/async-storage';

const HANDLED_KEY = 'handled_reminder_actions';
/** Enough for every reminder still on the screen; older ones can no longer be pressed. */
const KEPT = 100;

// Claims within one JavaScript runtime run one after another, so two cannot both read "not yet".
let queue: Promise<unknown> = Promise.resolve();

function serially<T>(step: () => Promise<T>): Promise<T> {
  const next = queue.then(step, step);
  queue = next.catch(() => undefined);
  return next;
}

async function readHandled(): Promise<string[]> {
  const saved = await AsyncStorage.getItem(HANDLED_KEY);
  if (!saved) return [];
  try {
    const parsed: unknown = JSON.parse(saved);
    return Array.isArray(parsed) ? parsed.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch (error) {
    console.warn('The stored reminder actions could not be read; starting afresh', error);
    return [];
  }
}

/** The key of one press: that notification's id and the button pressed. */
export function actionKey(notificationId: string, action: string): string {
  return `${notificationId}:${action}`;
}

/** True for the first claim of `key`, false once it has been claimed. */
export function claimReminderAction(key: string): Promise<boolean> {
  return serially(async () => {
    const handled = await readHandled();
    if (handled.includes(key)) return false;
    await AsyncStorage.setItem(HANDLED_KEY, JSON.stringify([...handled, key].slice(-KEPT)));
    return true;
  });
}

/** Gives a claim back after the action failed, so that a later delivery of the press tries again. */
export function releaseReminderAction(key: string): Promise<void> {
  return serially(async () => {
    const handled = await readHandled();
    await AsyncStorage.setItem(HANDLED_KEY, JSON.stringify(handled.filter((entry) => entry !== key)));
  });
}
