import { send, ServiceError, TimeLimits } from '../services/request';
import { WebService } from '../services/webService/WebService';

/** Base address of the selected clinic's server, and whether its local address answered. */
export class Utils {
  /** Scheme, host and port, no trailing "/". */
  static urlClinique = '';
  static isConnectedFromLocal = false;

  /** HEAD within the probe's limit (5 s): any answer, whatever its status, is true; never throws. */
  static async isUrlExist(address: string | null | undefined): Promise<boolean> {
    if (!address) return false;
    try {
      await send({ method: 'HEAD', url: address, timeoutSeconds: TimeLimits.probe });
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Probes the selected clinic's local address and takes it when it answers,
   * the outside address otherwise. Fails when no clinic is selected or the
   * chosen address is absent.
   */
  static async chooseBaseAddress(): Promise<string> {
    const clinique = WebService.clinique;
    if (!clinique) throw new ServiceError('No clinic selected');
    const local = await Utils.isUrlExist(clinique.urllocal);
    Utils.isConnectedFromLocal = local;
    const chosen = local ? clinique.urllocal : clinique.url;
    if (chosen === null || chosen === undefined) throw new ServiceError('The clinic has no address');
    Utils.urlClinique = chosen;
    return chosen;
  }
}
