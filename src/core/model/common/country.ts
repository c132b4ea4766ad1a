import type { JsonMap } from '../extension';

/** A country picker entry. */
export class Country {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {}

  toJson(): JsonMap {
    return { code: this.code, name: this.name };
  }
}

/** A phone-code picker entry; `flag` is the country code that selects the flag. */
export class PhoneCode {
  constructor(
    readonly code: string,
    readonly country: string,
    readonly flag: string,
  ) {}

  toJson(): JsonMap {
    return { code: this.code, country: this.country, flag: this.flag };
  }
}
