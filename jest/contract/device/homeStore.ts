// In-memory stand-in for the key-value store of the current home id.
let homeId: string | null = null;

export async function readCurrentHomeId(): Promise<string | null> {
  return homeId || null;
}

export async function writeCurrentHomeId(id: string): Promise<void> {
  homeId = id;
}

export async function removeCurrentHomeId(): Promise<void> {
  homeId = null;
}
