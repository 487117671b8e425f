// Stands in for src/config in the contract suite: the base URL of the server that startServer.js
// launched, so the transport talks to it exactly as the app talks to its back-end.
const url = process.env.HAVELO_CONTRACT_API_URL;
if (!url) {
  throw new Error('HAVELO_CONTRACT_API_URL is not set: run this suite with jest -c jest.contract.config.js');
}

export const API_URL: string = url;
