// TEMPORARY until the session store lands.
export class SharedPref {
  static async toCurrentConnexion(): Promise<boolean> {
    return false;
  }
}
