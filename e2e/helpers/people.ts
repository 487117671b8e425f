import { randomUUID } from 'node:crypto';

export interface Person {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
}

/** A new person with an address no other journey uses. */
export function newPerson(firstName: string, lastName = 'Tester'): Person {
  const tag = randomUUID().slice(0, 8);
  return {
    firstName,
    lastName,
    email: `${firstName.toLowerCase()}.${tag}@example.com`,
    password: `pass-${tag}-word`,
  };
}
