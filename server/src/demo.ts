// Demo deployment data: the clinics listed by the directory, their staff
// accounts, centres, doctors and exam catalogues. Reports are generated from
// these by generate.ts, relative to the day the server starts.

export type Bloc = 'radio' | 'bloc' | 'exploration';
/**
 * The values of Bloc as an array, for code that has to loop over them. The annotation refuses a
 * word that is not a Bloc but does not notice a missing one: a fourth member added to the type
 * alone still compiles here, whereas demoCentres and demoExams, being Records, then fail until
 * they get its key.
 */
export const blocs: readonly Bloc[] = ['radio', 'bloc', 'exploration'];

/** How the directory's "urllocal" of a clinic behaves. */
type LocalMode =
  | 'refused' // nothing listens there: the probe fails at once
  | 'reachable' // served by this server under /local/<code>
  | 'slow'; // served under /slow-local/<code>, every answer after 8 s

/**
 * A field added here without a question mark has to be filled in for each entry of demoClinics.
 * The two optional flags are simply left out where they don't apply, so they read as undefined and
 * must be tested for truth, not compared with false.
 */
export interface DemoClinic {
  /**
   * The segment that follows the prefix in a URL, as in /c/CSE. findClinic passes the URL's code
   * to its query as received, neither trimmed nor changed in case, and takes a single row, so
   * codes must differ from one another.
   */
  code: string;
  /**
   * Digits kept as text, so '101' does not equal the number 101 under ===. In the present entries
   * it has the same digits as seed, but nothing ties the two together.
   */
  id: string;
  /**
   * May hold characters outside ISO-8859-1. The dash in the bench clinic's name is U+2013, above
   * 0xff, so latin1Bytes would turn it into "?", while the É of the first clinic (0xC9) comes
   * through as one byte.
   */
  nom: string;
  /** 1: credentials in the query of a GET; 2: JSON POST to a separate address, bearer token. */
  protocol: 1 | 2;
  /** Value of "authentificationWeb" as served (case kept on purpose). */
  authentificationWeb: string;
  /**
   * Text, not a boolean: the string 'false' is truthy in JavaScript, so it has to be compared with
   * a word and never tested directly.
   */
  activerBlocMobile: string;
  /**
   * The entries use 'CLIN' and 'CAB', but the type is a plain string, so the compiler won't catch
   * a misspelt value.
   */
  typeCentre: string;
  /**
   * ClinicRow types its acces_local with the same three words, so a mode added to or renamed in
   * one union needs the same change in the other.
   */
  local: LocalMode;
  /** Seed of its generated reports. */
  seed: number;
  /** The bench clinic holds a big radiology day instead of the usual one. */
  bench?: boolean;
  /** Today's radiology list also holds the patients of `documentPatients`. */
  documentPatients?: boolean;
}

/**
 * The entries differ so that each case has a clinic: PAS is the one 'reachable' locally, VAL the
 * one 'slow', and the other four are 'refused'. PAS and MAR speak protocol 2, the value for which
 * authorised asks for a known token; with 1 it returns true at once. CSE alone takes the document
 * patients and BENCH alone the big day, so changing one of these entries can remove the only
 * example of a case.
 */
export const demoClinics: readonly DemoClinic[] = [
  {
    code: 'CSE',
    id: '101',
    nom: 'Clinique Saint-Éloi',
    protocol: 1,
    authentificationWeb: 'false',
    activerBlocMobile: 'true',
    typeCentre: 'CLIN',
    local: 'refused',
    seed: 101,
    documentPatients: true,
  },
  {
    code: 'PAS',
    id: '102',
    nom: 'Polyclinique Pasteur',
    protocol: 2,
    authentificationWeb: 'true',
    activerBlocMobile: 'true',
    typeCentre: 'CLIN',
    local: 'reachable',
    seed: 102,
  },
  {
    code: 'TIL',
    id: '103',
    nom: "Centre d'Imagerie des Tilleuls",
    protocol: 1,
    authentificationWeb: 'FALSE',
    activerBlocMobile: 'false',
    typeCentre: 'CAB',
    local: 'refused',
    seed: 103,
  },
  {
    code: 'VAL',
    id: '104',
    nom: 'Clinique du Val de Loire',
    protocol: 1,
    authentificationWeb: 'false',
    activerBlocMobile: 'true',
    typeCentre: 'CLIN',
    local: 'slow',
    seed: 104,
  },
  {
    code: 'MAR',
    id: '105',
    nom: 'Hôpital Privé de la Marne',
    protocol: 2,
    authentificationWeb: 'true',
    activerBlocMobile: 'false',
    typeCentre: 'CLIN',
    local: 'refused',
    seed: 105,
  },
  {
    code: 'BENCH',
    id: '199',
    nom: "Banc d'essai – Journée chargée",
    protocol: 1,
    authentificationWeb: 'false',
    activerBlocMobile: 'false',
    typeCentre: 'CAB',
    local: 'refused',
    seed: 199,
    bench: true,
  },
];

/**
 * Patients of today's radiology list whose written report is unusual: one
 * runs to several megabytes, one asks for pictures, styles, a font, a frame
 * and an object from a host outside the clinic (nothing listens there).
 */
export interface DocumentPatient {
  nom: string;
  prenom: string;
  /**
   * True for a man and false for a woman, as the first names of the two entries show.
   */
  sex: boolean;
  /**
   * "YYYY-MM-DD" as text, with no time or zone, so the day can't shift through a time zone
   * conversion as long as it stays a string.
   */
  datNai: string;
  identifiant: string;
  /**
   * Not the digits of identifiant: P900001 goes with 90001, which has one zero fewer, so neither
   * can be worked out from the other by cutting the prefix.
   */
  ndossier: number;
  /** "HH:mm", late in the day, after the generated rows. */
  heure: string;
  /**
   * Code of an entry in demoExams.radio, since these patients join the radiology list. It is typed
   * as a plain string, so renaming ECHABD or RXTHO there would leave this pointing at nothing
   * without a compile error.
   */
  exam: string;
  /**
   * Check kind before reading the rest: bytes exists only on 'long' and host only on 'remote'. The
   * host value includes the scheme and port but no final slash, so a path joined to it must bring
   * its own.
   */
  document: { kind: 'long'; bytes: number } | { kind: 'remote'; host: string };
}

/**
 * The long report asks for 6 * 1024 * 1024 = 6,291,456 bytes. The remote one names a loopback
 * address other than the usual one, so requests for its pictures or styles stay on the machine yet
 * go to a different host from the page's.
 */
export const documentPatients: readonly DocumentPatient[] = [
  {
    nom: 'Larochelle',
    prenom: 'Éléonore',
    sex: false,
    datNai: '1958-04-17',
    identifiant: 'P900001',
    ndossier: 90001,
    heure: '18:50',
    exam: 'ECHABD',
    document: { kind: 'long', bytes: 6 * 1024 * 1024 },
  },
  {
    nom: 'Vasseur',
    prenom: 'Gérald',
    sex: true,
    datNai: '1971-11-03',
    identifiant: 'P900002',
    ndossier: 90002,
    heure: '18:55',
    exam: 'RXTHO',
    document: { kind: 'remote', host: 'http://127.0.0.2:9' },
  },
];

/** Rows of the bench clinic's radiology list for the start day. */
export const BENCH_ROWS = 10_000;

export interface DemoUser {
  userName: string;
  /**
   * Several values hold &, #, + or = and some hold accents, which matters for protocol 1, where
   * credentials travel in a query. Unescaped, & ends the parameter, # cuts off the rest of the URL
   * and + is read as a blank. An É is two bytes in UTF-8 (C3 89) but one in ISO-8859-1 (C9).
   * Simpler passwords would no longer exercise these cases.
   */
  passWord: string;
  /**
   * Free text in mixed case, not a Bloc: 'radio' and 'exploration' happen to equal one, but 'Bloc
   * opératoire' and 'ADMIN' don't, so it can't serve directly as a key of demoCentres or
   * demoExams.
   */
  grp: string;
  description: string;
  /**
   * Null on several accounts, so test it before treating it as text. A doctor's code written here
   * has to exist in dictatingDoctors, and the compiler does not check that link.
   */
  codeMedecinInfirmier: string | null;
  /**
   * Does not follow from the other flags: j.benoit and p.rene both have cptShowAllPatient true and
   * cptconsultActivityAll false, yet differ here.
   */
  validDravel: boolean;
  /**
   * False for h.lefevre alone, so that account is the one to sign in with to see the false case.
   */
  cptShowAllPatient: boolean;
  /**
   * True for admin and m.garcon, who also have cptShowAllPatient; no account has this flag without
   * the other.
   */
  cptconsultActivityAll: boolean;
}

// The same accounts exist on every clinic.
export const demoUsers: readonly DemoUser[] = [
  {
    userName: 'admin',
    passWord: 'Admin2026',
    grp: 'ADMIN',
    description: 'Administrateur Dravel',
    codeMedecinInfirmier: null,
    validDravel: true,
    cptShowAllPatient: true,
    cptconsultActivityAll: true,
  },
  {
    userName: 'h.lefevre',
    passWord: 'Radio&#1',
    grp: 'radio',
    description: 'Dr Hélène Lefèvre, radiologue',
    codeMedecinInfirmier: 'MD01',
    validDravel: true,
    cptShowAllPatient: false,
    cptconsultActivityAll: false,
  },
  {
    userName: 'e.noel',
    passWord: 'Écho&#2026',
    grp: 'Radiologie interventionnelle',
    description: 'Dr Émile Noël, radiologue',
    codeMedecinInfirmier: '',
    validDravel: true,
    cptShowAllPatient: true,
    cptconsultActivityAll: false,
  },
  {
    userName: 'j.benoit',
    passWord: 'Explo+2026=ok',
    grp: 'exploration',
    description: 'Jérôme Benoît, cardiologue',
    codeMedecinInfirmier: '',
    validDravel: false,
    cptShowAllPatient: true,
    cptconsultActivityAll: false,
  },
  {
    userName: 'c.fevrier',
    passWord: 'Bloc2026',
    grp: 'Bloc opératoire',
    description: 'Cécile Février, IBODE',
    codeMedecinInfirmier: null,
    validDravel: false,
    cptShowAllPatient: true,
    cptconsultActivityAll: false,
  },
  {
    userName: 'p.rene',
    passWord: 'Cathé2026',
    grp: 'Cathé interventionnel',
    description: 'Pascal René, cardiologue interventionnel',
    codeMedecinInfirmier: null,
    validDravel: true,
    cptShowAllPatient: true,
    cptconsultActivityAll: false,
  },
  {
    userName: 'm.garcon',
    passWord: 'Surv2026',
    grp: 'surveillant',
    description: 'Maëlle Garçon, cadre de santé',
    codeMedecinInfirmier: '',
    validDravel: false,
    cptShowAllPatient: true,
    cptconsultActivityAll: true,
  },
  {
    userName: 'a.secretariat',
    passWord: 'Secr2026',
    grp: 'secretariat',
    description: 'Agnès Thébault, secrétariat médical',
    codeMedecinInfirmier: null,
    validDravel: false,
    cptShowAllPatient: true,
    cptconsultActivityAll: false,
  },
];

export interface CentreDef {
  /**
   * Unique within one list only. RAD1 is 'Imagerie Médicale' under radio and 'Radiologie' under
   * rdv, so a lookup needs the list as well as the code.
   */
  codeCentre: string;
  /**
   * A label, not a key: RAD1 and RAD3 have the same one and the same nature, and differ only in
   * code and hopital.
   */
  designCentre: string;
  /**
   * Does not identify a centre or its name: 14 goes with 'Sénologie' under radio and with
   * 'Échographie' under rdv.
   */
  nature: number;
  /**
   * True for each centre of the bloc list and false in the other three, so it has to agree with
   * the list the centre is put in.
   */
  bloc: boolean;
  /**
   * True for BLC2 alone, which is also the sole centre of the exams whose type is 'KT' (CORO,
   * ANGIO and PACE). Moving one of those exams to another centre would break that agreement.
   */
  kt: boolean;
  /**
   * Varies inside a list, unlike bloc: BLC1 and BLC2 have it and BLC3 doesn't, so it can't be told
   * from the list's name.
   */
  hopital: boolean;
}

/**
 * The three blocs plus 'rdv', which has centres but no exams: demoExams is keyed by Bloc, so a
 * CentreList must be narrowed before it can index that catalogue.
 */
export type CentreList = Bloc | 'rdv';

// Two radiology centres share a name on purpose (the app keeps the later one).
export const demoCentres: Readonly<Record<CentreList, readonly CentreDef[]>> = {
  radio: [
    { codeCentre: 'RAD1', designCentre: 'Imagerie Médicale', nature: 12, bloc: false, kt: false, hopital: false },
    { codeCentre: 'RAD2', designCentre: 'Scanner et IRM', nature: 5, bloc: false, kt: false, hopital: false },
    { codeCentre: 'RAD3', designCentre: 'Imagerie Médicale', nature: 12, bloc: false, kt: false, hopital: true },
    { codeCentre: 'RAD4', designCentre: 'Sénologie', nature: 14, bloc: false, kt: false, hopital: false },
  ],
  bloc: [
    { codeCentre: 'BLC1', designCentre: 'Bloc opératoire central', nature: 20, bloc: true, kt: false, hopital: true },
    { codeCentre: 'BLC2', designCentre: 'Salle de cathétérisme', nature: 21, bloc: true, kt: true, hopital: true },
    { codeCentre: 'BLC3', designCentre: 'Bloc ambulatoire', nature: 22, bloc: true, kt: false, hopital: false },
  ],
  exploration: [
    {
      codeCentre: 'EXP1',
      designCentre: 'Explorations cardiologiques',
      nature: 30,
      bloc: false,
      kt: false,
      hopital: false,
    },
    { codeCentre: 'EXP2', designCentre: 'Pneumologie', nature: 31, bloc: false, kt: false, hopital: false },
    { codeCentre: 'EXP3', designCentre: 'Gastro-entérologie', nature: 32, bloc: false, kt: false, hopital: true },
    { codeCentre: 'EXP4', designCentre: 'Neurophysiologie', nature: 33, bloc: false, kt: false, hopital: false },
  ],
  rdv: [
    { codeCentre: 'RAD1', designCentre: 'Radiologie', nature: 12, bloc: false, kt: false, hopital: false },
    { codeCentre: 'IRM1', designCentre: 'IRM', nature: 5, bloc: false, kt: false, hopital: false },
    { codeCentre: 'ECH1', designCentre: 'Échographie', nature: 14, bloc: false, kt: false, hopital: false },
    { codeCentre: 'DIA1', designCentre: 'Diabétologie', nature: 38, bloc: false, kt: false, hopital: false },
    {
      codeCentre: 'PMA1',
      designCentre: 'Procréation médicalement assistée',
      nature: 9,
      bloc: false,
      kt: false,
      hopital: true,
    },
  ],
};

export interface ExamDef {
  /**
   * Distinct across all three catalogues, not just within one, so a code alone is enough to find
   * its exam.
   */
  code: string;
  designation: string;
  /**
   * A family shared by several exams: ECHABD, ECHPEL and ECHTHY are all 'ECHO'. It doesn't follow
   * the room, since DOPVEI is 'DOPPLER' in the same S01 as ECHABD.
   */
  type: string;
  /**
   * Room code first, then its label. The pair is repeated in each exam done there, so renaming B03
   * means changing HERNIE, ARTGEN and CATAR together, or one code ends up with two labels.
   */
  salle: [string, string];
  /** Centres of the bloc's list where it is done. */
  centres: readonly string[];
  /**
   * Possible clinical reasons for the exam. Each entry has at least one; keep it so, because
   * picking an element from an empty array gives undefined.
   */
  rensClin: readonly string[];
}

/**
 * Each centre code must exist in demoCentres under the same key; they are plain strings, so a typo
 * compiles. At present every centre of the three lists has at least one exam. RAD4 depends on
 * MAMMO alone and EXP2 on EFR alone, so removing either exam leaves a centre with nothing to show.
 * What RAD3 does, RAD1 does too, but ECHTHY is done at RAD1 only.
 */
export const demoExams: Readonly<Record<Bloc, readonly ExamDef[]>> = {
  radio: [
    {
      code: 'ECHABD',
      designation: 'Échographie abdominale',
      type: 'ECHO',
      salle: ['S01', 'Salle Écho 1'],
      centres: ['RAD1', 'RAD3'],
      rensClin: ["Douleurs de l'hypocondre droit", 'Bilan hépatique perturbé', 'Suspicion de lithiase biliaire'],
    },
    {
      code: 'ECHPEL',
      designation: 'Échographie pelvienne',
      type: 'ECHO',
      salle: ['S02', 'Salle Écho 2'],
      centres: ['RAD1', 'RAD3'],
      rensClin: ['Métrorragies', 'Contrôle de kyste ovarien'],
    },
    {
      code: 'ECHTHY',
      designation: 'Échographie thyroïdienne',
      type: 'ECHO',
      salle: ['S02', 'Salle Écho 2'],
      centres: ['RAD1'],
      rensClin: ['Nodule palpé', 'Surveillance de goitre'],
    },
    {
      code: 'DOPVEI',
      designation: 'Écho-doppler veineux des membres inférieurs',
      type: 'DOPPLER',
      salle: ['S01', 'Salle Écho 1'],
      centres: ['RAD1', 'RAD3'],
      rensClin: ['Suspicion de thrombose veineuse', 'Mollet gauche douloureux'],
    },
    {
      code: 'RXTHO',
      designation: 'Radiographie du thorax de face',
      type: 'RX',
      salle: ['S03', 'Radiologie conventionnelle'],
      centres: ['RAD1', 'RAD3'],
      rensClin: ['Toux persistante', 'Bilan préopératoire', 'Fièvre et dyspnée'],
    },
    {
      code: 'RXGEN',
      designation: 'Radiographie du genou droit',
      type: 'RX',
      salle: ['S03', 'Radiologie conventionnelle'],
      centres: ['RAD1', 'RAD3'],
      rensClin: ['Traumatisme au ski', 'Gonalgie chronique'],
    },
    {
      code: 'SCACER',
      designation: 'Scanner cérébral sans injection',
      type: 'TDM',
      salle: ['S04', 'Scanner'],
      centres: ['RAD2'],
      rensClin: ['Céphalées brutales', 'Chute chez un patient sous anticoagulant'],
    },
    {
      code: 'SCATAP',
      designation: 'Scanner thoraco-abdomino-pelvien',
      type: 'TDM',
      salle: ['S04', 'Scanner'],
      centres: ['RAD2'],
      rensClin: ["Bilan d'extension", "Altération de l'état général"],
    },
    {
      code: 'IRMLOM',
      designation: 'IRM du rachis lombaire',
      type: 'IRM',
      salle: ['S05', 'IRM 1,5 T'],
      centres: ['RAD2'],
      rensClin: ['Lombosciatique gauche', 'Hernie discale connue'],
    },
    {
      code: 'MAMMO',
      designation: 'Mammographie bilatérale',
      type: 'MAMMO',
      salle: ['S06', 'Mammographe'],
      centres: ['RAD4'],
      rensClin: ['Dépistage organisé', 'Masse du sein droit'],
    },
  ],
  bloc: [
    {
      code: 'CHOLEC',
      designation: 'Cholécystectomie laparoscopique',
      type: 'CHIR',
      salle: ['B01', 'Salle opératoire 1'],
      centres: ['BLC1'],
      rensClin: ['Lithiase vésiculaire symptomatique'],
    },
    {
      code: 'PTH',
      designation: 'Prothèse totale de hanche',
      type: 'CHIR',
      salle: ['B02', 'Salle opératoire 2'],
      centres: ['BLC1'],
      rensClin: ['Coxarthrose évoluée'],
    },
    {
      code: 'HERNIE',
      designation: 'Cure de hernie inguinale',
      type: 'CHIR',
      salle: ['B03', 'Salle ambulatoire'],
      centres: ['BLC3'],
      rensClin: ['Hernie inguinale droite'],
    },
    {
      code: 'ARTGEN',
      designation: 'Arthroscopie du genou',
      type: 'CHIR',
      salle: ['B03', 'Salle ambulatoire'],
      centres: ['BLC3'],
      rensClin: ['Lésion méniscale interne'],
    },
    {
      code: 'CATAR',
      designation: 'Chirurgie de la cataracte',
      type: 'OPHT',
      salle: ['B03', 'Salle ambulatoire'],
      centres: ['BLC3'],
      rensClin: ['Cataracte sénile bilatérale'],
    },
    {
      code: 'CORO',
      designation: 'Coronarographie diagnostique',
      type: 'KT',
      salle: ['K01', 'Salle de cathétérisme'],
      centres: ['BLC2'],
      rensClin: ["Angor d'effort", "Épreuve d'effort positive"],
    },
    {
      code: 'ANGIO',
      designation: 'Angioplastie coronaire avec stent',
      type: 'KT',
      salle: ['K01', 'Salle de cathétérisme'],
      centres: ['BLC2'],
      rensClin: ["Sténose de l'IVA proximale"],
    },
    {
      code: 'PACE',
      designation: 'Pose de stimulateur cardiaque',
      type: 'KT',
      salle: ['K02', 'Salle de rythmologie'],
      centres: ['BLC2'],
      rensClin: ['Bloc auriculo-ventriculaire complet'],
    },
  ],
  exploration: [
    {
      code: 'ECG',
      designation: 'Électrocardiogramme',
      type: 'CARDIO',
      salle: ['E01', 'Box explorations 1'],
      centres: ['EXP1'],
      rensClin: ['Palpitations', 'Bilan préopératoire'],
    },
    {
      code: 'ETT',
      designation: 'Échocardiographie transthoracique',
      type: 'CARDIO',
      salle: ['E02', 'Box échocardiographie'],
      centres: ['EXP1'],
      rensClin: ['Souffle systolique', "Dyspnée d'effort"],
    },
    {
      code: 'HOLTER',
      designation: 'Holter ECG des 24 heures',
      type: 'CARDIO',
      salle: ['E01', 'Box explorations 1'],
      centres: ['EXP1'],
      rensClin: ['Malaises à répétition'],
    },
    {
      code: 'EFFORT',
      designation: "Épreuve d'effort",
      type: 'CARDIO',
      salle: ['E03', "Salle d'effort"],
      centres: ['EXP1'],
      rensClin: ['Douleur thoracique atypique'],
    },
    {
      code: 'EFR',
      designation: 'Épreuves fonctionnelles respiratoires',
      type: 'PNEUMO',
      salle: ['E04', 'Cabine de pléthysmographie'],
      centres: ['EXP2'],
      rensClin: ['Asthme', 'BPCO, suivi annuel'],
    },
    {
      code: 'FIBRO',
      designation: 'Fibroscopie gastrique',
      type: 'ENDO',
      salle: ['E05', "Salle d'endoscopie"],
      centres: ['EXP3'],
      rensClin: ['Épigastralgies', 'Anémie ferriprive'],
    },
    {
      code: 'COLO',
      designation: 'Coloscopie totale',
      type: 'ENDO',
      salle: ['E05', "Salle d'endoscopie"],
      centres: ['EXP3'],
      rensClin: ['Dépistage, antécédent familial', 'Rectorragies'],
    },
    {
      code: 'EEG',
      designation: 'Électroencéphalogramme',
      type: 'NEURO',
      salle: ['E06', 'Cabine EEG'],
      centres: ['EXP4'],
      rensClin: ['Crise convulsive', 'Pertes de connaissance'],
    },
    {
      code: 'EMG',
      designation: 'Électromyogramme',
      type: 'NEURO',
      salle: ['E06', 'Cabine EEG'],
      centres: ['EXP4'],
      rensClin: ['Paresthésies des mains'],
    },
  ],
};

/**
 * The name already contains the title "Dr", so code that adds one would print it twice. The MD and
 * MP prefixes keep codes apart between the two lists of doctors.
 */
export interface Doctor {
  code: string;
  nom: string;
}

/** Dictating doctors; MD01 is the code of the account h.lefevre. */
export const dictatingDoctors: readonly Doctor[] = [
  { code: 'MD01', nom: 'Dr Hélène Lefèvre' },
  { code: 'MD02', nom: 'Dr Jérôme Béranger' },
  { code: 'MD03', nom: 'Dr Anaïs Rousseau' },
  { code: 'MD04', nom: 'Dr François Mécène' },
];

/**
 * No account in demoUsers has one of these MP codes, so nobody can sign in as a prescribing
 * doctor.
 */
export const prescribingDoctors: readonly Doctor[] = [
  { code: 'MP01', nom: 'Dr Benoît Giraud' },
  { code: 'MP02', nom: 'Dr Zoé Lemaître' },
  { code: 'MP03', nom: 'Dr Noël Durand' },
  { code: 'MP04', nom: 'Dr Agnès Fournier' },
  { code: 'MP05', nom: 'Dr Loïc Perrin' },
  { code: 'MP06', nom: 'Dr Séverine Chénier' },
];

/**
 * 30 names, which with 18 first names for each sex give 30 * 18 * 2 = 1,080 different full names.
 * A list of BENCH_ROWS (10,000) patients named from these lists must therefore repeat them, about
 * nine rows to a name, so a name can't identify a patient.
 */
export const lastNames: readonly string[] = [
  'Lefèvre',
  'Dupré',
  'Gérard',
  'Mercier',
  'Bénard',
  'Roussel',
  'Lemoine',
  'Boucher',
  'Thébault',
  'Crépin',
  'Hébert',
  'Désiré',
  'Ménard',
  'Chevalier',
  'Lévêque',
  'Aubert',
  'Gauthier',
  'Brûlé',
  'Pépin',
  'Séverin',
  'Marchand',
  'Garnier',
  'Leclère',
  'Rivière',
  'Dufresne',
  'Bélanger',
  'Joubert',
  'Mallet',
  'Fabré',
  'Noël',
];

/**
 * Kept apart from the male list so that a first name can agree with the patient's sex; no name is
 * in both. If names are picked by position from a seed, inserting or reordering entries changes
 * the patients that seed gives.
 */
export const femaleFirstNames: readonly string[] = [
  'Hélène',
  'Zoé',
  'Chloé',
  'Anaïs',
  'Léa',
  'Maëlle',
  'Noémie',
  'Agnès',
  'Cécile',
  'Éloïse',
  'Françoise',
  'Mélanie',
  'Inès',
  'Clémence',
  'Thérèse',
  'Josiane',
  'Adèle',
  'Gaëlle',
];

/**
 * The accented letters in the three name lists all fit in ISO-8859-1, so latin1Bytes keeps them. A
 * name with œ (U+0153) would lose that letter to "?".
 */
export const maleFirstNames: readonly string[] = [
  'Jérôme',
  'François',
  'Loïc',
  'Noël',
  'Benoît',
  'Théo',
  'Gaël',
  'Raphaël',
  'André',
  'Hervé',
  'Stéphane',
  'Frédéric',
  'Joël',
  'Jérémie',
  'Aurélien',
  'Éric',
  'Clément',
  'Anatole',
];
