/**
 * Keeps credentials in one Map shared by the mocked calls, so a value set stays readable until
 * deleted or reset.
 */
const values = new Map<string, string>();

/**
 * An absent key reads as null, not undefined.
 */
export const getItemAsync = jest.fn(async (key: string) => values.get(key) ?? null);
export const setItemAsync = jest.fn(async (key: string, value: string) => {
  values.set(key, value);
});
export const deleteItemAsync = jest.fn(async (key: string) => {
  values.delete(key);
});
export const isAvailableAsync = jest.fn(async () => true);
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 'WHEN_UNLOCKED_THIS_DEVICE_ONLY';

/** Empties the store; suites call it between tests. */
export function __reset() {
  values.clear();
}
