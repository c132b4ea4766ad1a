/*
 * Holds the Cognito block of the configuration and converts it from and to JSON. The four texts
 * are required and a missing one makes reading throw, whereas a login method that is absent or not
 * recognised becomes null.
 */
import { asJsonMap, optString, reqString, type JsonMap } from '../extension';
import { LOGIN_METHOD_WIRE, LoginMethod } from './config_enums';
import { JsonRecord, wire } from './json_record';

const R = 'Cognito';

export class Cognito extends JsonRecord {
  constructor(
    readonly region: string,
    readonly poolId: string,
    readonly domainName: string,
    readonly appId: string,
    readonly loginMethod: LoginMethod | null = null,
  ) {
    super();
  }

  static fromJson(json: unknown): Cognito {
    const m = asJsonMap(json, R);
    return new Cognito(
      reqString(m, 'region', R),
      reqString(m, 'poolId', R),
      reqString(m, 'domainName', R),
      reqString(m, 'appId', R),
      LoginMethod.fromString(optString(m, 'loginMethod', R)),
    );
  }

  /**
   * An unrecognised login method is not kept as text: "pin_code" is read as null and written back
   * as null.
   */
  toJson(): JsonMap {
    return {
      region: this.region,
      poolId: this.poolId,
      domainName: this.domainName,
      appId: this.appId,
      loginMethod: wire(this.loginMethod, LOGIN_METHOD_WIRE),
    };
  }
}
