// Version prefixes of the endpoint paths, in the order they are searched.

export enum ApiVersion {
  prodV1 = '/prod/v1.0',
  v3 = '/v3',
  none = '',
  prodV4 = '/prod/v4.0',
}

const ORDER: readonly ApiVersion[] = [ApiVersion.prodV1, ApiVersion.v3, ApiVersion.none, ApiVersion.prodV4];

/** The version whose prefix equals the text; prodV1 when none does. */
export function apiVersionOf(prefix: string): ApiVersion {
  return ORDER.find((v) => v === prefix) ?? ApiVersion.prodV1;
}

export enum ApiMethod {
  get = 'GET',
  post = 'POST',
  put = 'PUT',
  patch = 'PATCH',
  delete = 'DELETE',
  head = 'HEAD',
}
