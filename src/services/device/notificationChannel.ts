/** Only Android has notification channels; elsewhere there is nothing to create. */
export async function createDefaultChannel(): Promise<void> {}
