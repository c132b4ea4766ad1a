// Profile, ping, event-log upload, ticket return and the personal settings.
import { ApiMethod, ApiVersion } from '../api_version';
import { ApiDeps } from '../deps';
import { pathSegment } from '../http';
import { TokenApi } from '../token_api';
import { expectStatus, in2xx } from './outcome';
import { WalletRedirectV4Api } from './v4_token_api';
import { asJsonMap, Log, PersonalizedAppConfig, PingResponse, Profile } from '../../model';
import { ConvertMap } from '../../util';

/**
 * Calls that read and write the spectator's own data, upload logs and return tickets. In each
 * run(), expectStatus throws on an unexpected status before any reply is parsed; reading calls
 * then build a model object from it. Profile and settings writes send the model's toJson() through
 * ConvertMap.nullToBlank. Personal settings can be reached in two ways: by spectator id in the
 * path, or without an id through the classes that carry the V4 prefix.
 */
export class ProfileApi extends TokenApi {
  get api(): string {
    return '/spectator/profile';
  }
  override get supportsWalletRedirect(): boolean {
    return true;
  }

  async run(): Promise<Profile> {
    const result = expectStatus(await this.getResult(), [200], 'result');
    return Profile.fromJson(asJsonMap(result.data, 'ProfileApi'));
  }
}

export class PutProfileApi extends TokenApi {
  constructor(readonly profile: Profile) {
    super();
  }
  override get method() {
    return ApiMethod.put;
  }
  get api(): string {
    return '/spectator/profile';
  }
  override async body(): Promise<unknown> {
    // This is handed over without JSON.stringify, unlike the text bodies elsewhere; the axios
    // transport serialises a body that is not already a string.
    return ConvertMap.nullToBlank(this.profile.toJson());
  }

  async run(): Promise<Profile> {
    // The profile returned is read from the reply, not copied from the one sent, so it shows what
    // the server answered.
    const result = expectStatus(await this.getResult(), [200, 201], 'result');
    return Profile.fromJson(asJsonMap(result.data, 'PutProfileApi'));
  }
}

export class PingAPI extends TokenApi {
  get api(): string {
    return '/spectator/ping/info';
  }
  override get supportsWalletRedirect(): boolean {
    return true;
  }
  override get apiVersion(): string {
    const config = ApiDeps.storage.config;
    // The stored config is read at every access, so a changed flag takes effect without a new
    // PingAPI object. Either flag being exactly true selects V4; with no config, or neither flag
    // true, the environment's own version is used.
    return config?.enableZorvikV4 === true || config?.enableSpectatorV4 === true ? ApiVersion.prodV4 : ApiDeps.env.endpointVersion;
  }

  async run(): Promise<PingResponse> {
    const result = expectStatus(await this.getResult(), [200], 'result');
    return PingResponse.fromJson(asJsonMap(result.data, 'PingAPI'));
  }
}

export class PostLogApi extends TokenApi {
  constructor(readonly logs: readonly Log[]) {
    super();
  }
  override get method() {
    return ApiMethod.post;
  }
  get api(): string {
    return '/spectator/logs';
  }
  override get supportsWalletRedirect(): boolean {
    return true;
  }
  override async body(): Promise<string> {
    return JSON.stringify(
      this.logs.map((log) => {
        // The shallow copy keeps the delete below from changing the object that toJson() returned.
        const json = { ...log.toJson() };
        // An empty ticketId counts as missing: the key is left out of that entry instead of being
        // sent blank.
        if (!log.ticketId) delete json['ticketId'];
        return json;
      }),
    );
  }

  async run(): Promise<void> {
    // A refused upload is thrown as the bare status number, unlike the neighbouring calls, and 200
    // is not among the successes.
    expectStatus(await this.getResult(), [202, 204], 'code');
  }
}

export class PostReturnedTicketApi extends TokenApi {
  constructor(
    readonly ticketId: string,
    readonly receiverEmail: string,
  ) {
    super();
  }
  override get method() {
    return ApiMethod.post;
  }
  get api(): string {
    // The id sits in the middle of the path, where a raw slash would split it into two segments,
    // so it goes through pathSegment first.
    return `/spectator/transfers/${pathSegment(this.ticketId)}/return`;
  }
  override async body(): Promise<string> {
    return JSON.stringify({ receiverEmail: this.receiverEmail });
  }

  async run(): Promise<void> {
    expectStatus(await this.getResult(), [200, 201], 'result');
  }
}

export class GetSpectatorConfigApi extends TokenApi {
  constructor(readonly spectatorId: string) {
    super();
  }
  get api(): string {
    return `/spectator/config/${pathSegment(this.spectatorId)}`;
  }

  async run(): Promise<PersonalizedAppConfig> {
    const result = expectStatus(await this.getResult(), [200], 'result');
    return PersonalizedAppConfig.fromJson(asJsonMap(result.data, 'GetSpectatorConfigApi'));
  }
}

export class PatchSpectatorConfigApi extends TokenApi {
  constructor(
    readonly spectatorId: string,
    readonly settings: PersonalizedAppConfig,
  ) {
    super();
  }
  override get method() {
    return ApiMethod.patch;
  }
  get api(): string {
    return `/spectator/config/${pathSegment(this.spectatorId)}`;
  }
  override async body(): Promise<unknown> {
    return ConvertMap.nullToBlank(this.settings.toJson());
  }

  async run(): Promise<void> {
    // The reply is dropped, so a caller that needs the stored settings has to read them with a
    // separate call.
    expectStatus(await this.getResult(), [200], 'result');
  }
}

export class GetSpectatorSettingV4Api extends WalletRedirectV4Api {
  get api(): string {
    return '/spectator/setting';
  }

  async run(): Promise<PersonalizedAppConfig> {
    const result = expectStatus(await this.getResult(), [200], 'result');
    return PersonalizedAppConfig.fromJson(asJsonMap(result.data, 'GetSpectatorSettingV4Api'));
  }
}

export class PatchSpectatorSettingV4Api extends WalletRedirectV4Api {
  constructor(readonly settings: PersonalizedAppConfig) {
    super();
  }
  override get method() {
    return ApiMethod.patch;
  }
  get api(): string {
    return '/spectator/setting';
  }
  override async body(): Promise<unknown> {
    return ConvertMap.nullToBlank(this.settings.toJson());
  }

  async run(): Promise<void> {
    // Any status from 200 to 299 passes, where PatchSpectatorConfigApi takes 200 alone: a 204
    // succeeds here and is thrown there.
    expectStatus(await this.getResult(), in2xx, 'result');
  }
}
