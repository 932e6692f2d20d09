import { Clinique } from '../models/Clinique';

// Clinics shown when the directory cannot serve: deployment data, in a fixed
// order. Fields: code, id, name, outside address, local address.
// The addresses are placeholders (the documentation ranges 192.0.2.0/24,
// 198.51.100.0/24 and 203.0.113.0/24, and private 192.168 networks): nothing
// answers there. A deployment puts its clinics' real addresses here.
const ENTRIES: readonly (readonly [string, string, string, string, string])[] = [
  ['CSA', '1001', 'Clinique Saint-Augustin', 'http://203.0.113.20:8080', 'http://192.168.10.10:8080'],
  ['PJV', '1004', 'Polyclinique Jules-Verne', 'http://198.51.100.27:8085', 'http://192.168.11.13:8080'],
  ['CLM', '1007', 'Clinique Lamartine', 'http://192.0.2.34:8090', 'http://192.168.12.16:8080'],
  ['CIR', '1010', "Centre d'Imagerie du Rhône", 'http://203.0.113.41:8095', 'http://192.168.13.19:8080'],
  ['CPA', '1013', 'Clinique du Parc', 'http://198.51.100.48:8080', 'http://192.168.14.22:8080'],
  ['HPL', '1016', 'Hôpital Privé de la Loire', 'http://192.0.2.55:8085', 'http://192.168.15.25:8080'],
  ['CSE', '1019', 'Clinique Sainte-Élisabeth', 'http://203.0.113.62:8090', 'http://192.168.16.28:8080'],
  ['CBV', '1022', 'Clinique Belvédère', 'http://198.51.100.69:8095', 'http://192.168.17.31:8080'],
  ['PSM', '1025', 'Polyclinique Saint-Martin', 'http://192.0.2.76:8080', 'http://192.168.18.34:8080'],
  ['CMO', '1028', 'Clinique Montréal', 'http://203.0.113.83:8085', 'http://192.168.19.37:8080'],
  ['CIV', '1031', "Centre d'Imagerie Vauban", 'http://198.51.100.90:8090', 'http://192.168.20.40:8080'],
  ['CPR', '1034', 'Clinique des Pyrénées', 'http://192.0.2.97:8095', 'http://192.168.21.43:8080'],
  ['CVL', '1037', 'Clinique du Val de Loire', 'http://203.0.113.104:8080', 'http://192.168.22.46:8080'],
  ['CSJ', '1040', 'Clinique Saint-Jean', 'http://198.51.100.111:8085', 'http://192.168.23.49:8080'],
  ['CAL', '1043', "Clinique de l'Alliance", 'http://192.0.2.118:8090', 'http://192.168.24.52:8080'],
  ['PCM', '1046', 'Polyclinique du Cotentin', 'http://203.0.113.125:8095', 'http://192.168.25.55:8080'],
  ['CSC', '1049', 'Clinique Sainte-Clotilde', 'http://198.51.100.132:8080', 'http://192.168.26.58:8080'],
  ['CMG', '1052', 'Clinique Mutualiste des Genêts', 'http://192.0.2.139:8085', 'http://192.168.27.61:8080'],
  ['CRE', '1055', "Centre de Radiologie de l'Estuaire", 'http://203.0.113.146:8090', 'http://192.168.28.64:8080'],
  ['CGL', '1058', 'Clinique Générale de Limoges', 'http://198.51.100.153:8095', 'http://192.168.29.67:8080'],
  ['CSO', '1061', 'Clinique Saint-Odilon', 'http://192.0.2.160:8080', 'http://192.168.30.70:8080'],
  ['CPV', '1064', 'Clinique Pasteur-Vallée', 'http://203.0.113.167:8085', 'http://192.168.31.73:8080'],
  ['PMA', '1067', 'Polyclinique Sainte-Marguerite', 'http://198.51.100.174:8090', 'http://192.168.32.76:8080'],
  ['CCH', '1070', 'Clinique des Cèdres', 'http://192.0.2.181:8095', 'http://192.168.33.79:8080'],
  ['CIM', '1073', "Centre d'Imagerie Médicale de Reims", 'http://203.0.113.188:8080', 'http://192.168.34.82:8080'],
  ['CFL', '1076', 'Clinique Fontaine-Lumière', 'http://198.51.100.195:8085', 'http://192.168.35.85:8080'],
  ['CHE', '1079', "Clinique de l'Hermitage", 'http://192.0.2.202:8090', 'http://192.168.36.88:8080'],
  ['CBR', '1082', 'Clinique Bretéché', 'http://203.0.113.209:8095', 'http://192.168.37.91:8080'],
  ['CSF', '1085', 'Clinique Saint-François', 'http://198.51.100.216:8080', 'http://192.168.38.94:8080'],
  ['CPO', '1088', 'Polyclinique de Poitiers', 'http://192.0.2.223:8085', 'http://192.168.39.97:8080'],
  ['CAR', '1091', "Clinique de l'Archette", 'http://203.0.113.230:8090', 'http://192.168.40.100:8080'],
];

export class GetListCliniqueStatic {
  /** The 31 built-in clinics, module "Dravel". */
  static getListStatic(): Clinique[] {
    return ENTRIES.map(([code, id, nom, url, urllocal]) => new Clinique(code, id, nom, 'Dravel', url, urllocal));
  }
}
