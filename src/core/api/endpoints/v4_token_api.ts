// Token calls that move to the wallet host with the V4 spectator flow and always carry the V4
// prefix, on either host.
import { ApiVersion } from '../api_version';
import { TokenApi } from '../token_api';

export abstract class WalletRedirectV4Api extends TokenApi {
  override get supportsWalletRedirect(): boolean {
    return true;
  }

  override get apiVersion(): string {
    return ApiVersion.prodV4;
  }
}
