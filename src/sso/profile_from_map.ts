// The wallet-owner form's values written into the signed-in profile's JSON form, by the names of
// the data-collection fields; every field the form does not name keeps its value.
import { DateTime, stringFromDate } from '../core/model';
import type { JsonRecord } from './sso_ports';

const PLAIN: Readonly<Record<string, string>> = {
  firstName: 'firstName',
  lastName: 'lastName',
  gender: 'gender',
  dateOfBirth: 'dateOfBirth',
  birthCity: 'birthCity',
  birthCountry: 'birthCountry',
  nationality: 'nationality',
  residenceCountry: 'residenceCountry',
  field_extra_info_01_label: 'extraInfo1',
  field_extra_info_02_label: 'extraInfo2',
  field_extra_info_03_label: 'extraInfo3',
  field_extra_info_04_label: 'extraInfo4',
};

const ADDRESS: Readonly<Record<string, string>> = {
  addressLine1: 'line1',
  addressLine2: 'line2',
  addressLine3: 'line3',
  addressZip: 'zip',
  addressCity: 'city',
  addressCountry: 'countryCode',
};

function text(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (value instanceof DateTime) return stringFromDate(value);
  return typeof value === 'string' ? value : String(value);
}

const hasText = (value: unknown) => typeof value === 'string' && value !== '';

export function profileJsonFromDataCollection(profile: JsonRecord, values: Readonly<Record<string, unknown>>): JsonRecord {
  const out: JsonRecord = { ...profile };
  for (const [name, value] of Object.entries(values)) {
    const key = PLAIN[name];
    if (key) out[key] = text(value);
  }
  if (Object.hasOwn(values, 'idNumber')) {
    // One identity number: the passport's when the profile has one, else the ID card's.
    out[hasText(profile['passportNumber']) ? 'passportNumber' : 'idCardNumber'] = text(values['idNumber']);
  }
  const addressNames = Object.keys(ADDRESS).filter((n) => Object.hasOwn(values, n));
  if (addressNames.length > 0) {
    const current = profile['address'];
    const address: JsonRecord = current !== null && typeof current === 'object' ? { ...(current as JsonRecord) } : {};
    for (const name of addressNames) address[ADDRESS[name]!] = text(values[name]);
    out['address'] = address;
  }
  return out;
}
