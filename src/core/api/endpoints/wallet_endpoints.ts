// The wallet-connector calls: a ticket's pass, its status, and a pass for the platform wallet.
import { ApiMethod } from '../api_version';
import { pathSegment } from '../http';
import { WalletApi } from '../token_api';
import { expectStatus } from './outcome';
import { asJsonMap, Wallet } from '../../model';

/**
 * Fetches a ticket's pass, reports that pass as created, and requests a pass for the platform
 * wallet. The calls share the WalletApi base, and each throws the ApiResult when the status is not
 * in its list. They do not call one another, so the caller decides their order.
 */
export class GetTicketWalletApi extends WalletApi {
  constructor(readonly ticketId: string) {
    super();
  }
  get api(): string {
    return `/ticket/${pathSegment(this.ticketId)}`;
  }
  async run(): Promise<Wallet> {
    const result = expectStatus(await this.getResult(), [200], 'result');
    return Wallet.fromJson(asJsonMap(result.data, 'GetTicketWalletApi'));
  }
}

export class PatchTicketWalletApi extends WalletApi {
  constructor(readonly ticketId: string) {
    super();
  }
  override get method() {
    return ApiMethod.patch;
  }
  get api(): string {
    return `/ticket/${pathSegment(this.ticketId)}`;
  }
  override async body(): Promise<string> {
    // The status is fixed, so the ticket id in the path is the one thing that varies between
    // calls.
    return JSON.stringify({ status: 'CREATED' });
  }
  async run(): Promise<void> {
    expectStatus(await this.getResult(), [200, 202], 'result');
  }
}

export class PostGoogleWalletApi extends WalletApi {
  constructor(
    readonly ticketId: string,
    readonly deeplink: string,
  ) {
    super();
  }
  override get method() {
    return ApiMethod.post;
  }
  get api(): string {
    return '/ticket/google';
  }
  override async body(): Promise<string> {
    // The ticket id travels in the body here, so it needs no pathSegment; spaces around the
    // deeplink are removed.
    return JSON.stringify({ ticketId: this.ticketId, deeplink: this.deeplink.trim() });
  }
  async run(): Promise<unknown> {
    const result = expectStatus(await this.getResult(), [200, 201], 'result');
    // The reply is returned unparsed, so the caller must check its shape before using it.
    return result.data;
  }
}
