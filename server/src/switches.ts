// Failure switches: each one makes the server misbehave in one way the app
// must survive. All off by default; changed at run time through /__admin.

export interface Switches {
  /** The directory request gets its socket destroyed (a network error). */
  directoryDown: boolean;
  /** The directory answers 500 with a SOAP Fault (no "return" element). */
  soapFault: boolean;
  /** The directory answers 200 with an HTML error page (not XML). */
  directoryNotXml: boolean;
  /** Every params/ lookup answers 500. */
  paramFailure: boolean;
  /** Every clinic, sign-in and directory answer is delayed this long (ms). */
  slowMs: number;
  /** When not empty, only paths containing this text (any case) are slowed. */
  slowMatch: string;
  /** Both sign-in protocols refuse every credential. */
  refuseLogin: boolean;
  /** Report lists answer 500. */
  reportListFailure: boolean;
  /** Report lists answer 200 with JSON that is not an array. */
  reportListMalformed: boolean;
  /** Report lists answer ISO-8859-1 bytes, "application/json" with no charset. */
  reportLatin1: boolean;
  /** Centre lists answer 500. */
  centreFailure: boolean;
  /** When > 0, every radiology list answers a generated day of this many rows (at most MAX_BIG_DAY). */
  bigDay: number;
  /** Dictation uploads answer 500 (nothing stored). */
  uploadFailure: boolean;
  /** Dictation uploads get their connection dropped once the body has started to arrive. */
  uploadDrop: boolean;
  /** When not empty, that appointment-screen list (see APPOINTMENT_LISTS, or "toutes") answers 500. */
  referenceListFailure: string;
  /** When not empty, that list answers 200 with JSON that is not an array. */
  referenceListMalformed: string;
  /** Appointment creations answer 500 (nothing stored). */
  rdvCreationFailure: boolean;
  /** Appointment creations are stored and answered 201, then the connection drops midway through the body. */
  rdvCreationCut: boolean;
  /** Appointment creations are stored, then no answer comes (the connection is dropped after two minutes). */
  rdvCreationHang: boolean;
}

/** The lists of the appointment screens a switch can break one at a time. */
const APPOINTMENT_LISTS = ['salles', 'examens', 'medecins', 'societes', 'rendezvous', 'toutes'] as const;

export const defaultSwitches: Readonly<Switches> = Object.freeze({
  directoryDown: false,
  soapFault: false,
  directoryNotXml: false,
  paramFailure: false,
  slowMs: 0,
  slowMatch: '',
  refuseLogin: false,
  reportListFailure: false,
  reportListMalformed: false,
  reportLatin1: false,
  centreFailure: false,
  bigDay: 0,
  uploadFailure: false,
  uploadDrop: false,
  referenceListFailure: '',
  referenceListMalformed: '',
  rdvCreationFailure: false,
  rdvCreationCut: false,
  rdvCreationHang: false,
});

/** A generated row costs about 5 KB while it is held: this bound keeps a big day near half a gigabyte. */
export const MAX_BIG_DAY = 100_000;

type SwitchName = keyof Switches;

const switchNames = Object.keys(defaultSwitches) as SwitchName[];

/** Reads a partial set of switches from an untrusted JSON value; throws on a bad key or type. */
export function parseSwitches(value: unknown): Partial<Switches> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('switches must be a JSON object');
  }
  const out: Partial<Record<SwitchName, boolean | number | string>> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (!(switchNames as string[]).includes(key)) throw new Error(`unknown switch: ${key}`);
    const name = key as SwitchName;
    const kind = typeof defaultSwitches[name];
    if (typeof v !== kind) throw new Error(`switch ${key} must be a ${kind}`);
    if (kind === 'number' && (!Number.isFinite(v as number) || (v as number) < 0)) {
      throw new Error(`switch ${key} must be a number >= 0`);
    }
    if (name === 'bigDay' && (!Number.isInteger(v) || (v as number) > MAX_BIG_DAY)) {
      throw new Error(`switch bigDay must be a whole number from 0 to ${MAX_BIG_DAY}`);
    }
    if (
      (name === 'referenceListFailure' || name === 'referenceListMalformed') &&
      v !== '' &&
      !(APPOINTMENT_LISTS as readonly string[]).includes(v as string)
    ) {
      throw new Error(`switch ${key} must be "" or one of ${APPOINTMENT_LISTS.join(', ')}`);
    }
    out[name] = v as boolean | number | string;
  }
  return out as Partial<Switches>;
}

export function resetSwitchesOn(target: Switches, base: Partial<Switches> = {}): void {
  Object.assign(target, defaultSwitches, base);
}
