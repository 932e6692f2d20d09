import type { Nav } from './nav';

/**
 * What a controller needs of navigation. Views hand `Nav` to their
 * controller; tests hand a recorder.
 */
export type Navigator = Pick<typeof Nav, 'toNamed' | 'offAllNamed' | 'to' | 'offAll' | 'back'>;
