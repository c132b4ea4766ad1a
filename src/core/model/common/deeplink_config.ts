/** A path pattern whose ":" segments are parameters, and the parameter to read. */
export class DeeplinkMapping {
  constructor(
    readonly pattern: string,
    readonly parameterName: string,
  ) {}
}

export class DeeplinkConfig {
  constructor(readonly mapping: DeeplinkMapping) {}
}
