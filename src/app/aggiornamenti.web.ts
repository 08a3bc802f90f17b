// The web build has no over-the-air patches: the page itself is always the newest.
export async function controllaAggiornamenti(): Promise<void> {}
