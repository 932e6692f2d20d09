/** The phone's engine, Hermes: it interprets, and has no TextDecoder of its own. */
export const onHermes: boolean = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';
