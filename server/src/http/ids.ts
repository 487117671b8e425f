// Ids are UUID texts. One that is not even shaped like a UUID cannot name a record, so routes
// answer it like any other unknown id (404) instead of passing it to the database.
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(text: string): boolean {
  return UUID.test(text);
}
