// Stored forms of the event-side records: events, venues, configuration rules, translation metadata.
import { EventTranslationMetadataV4, EventV4, TicketConfigurationRuleV4, VenueV4, type EventV4Fields } from '../v4_models';
import { recordCodec } from '../object_store';
import { KeyText } from './key_texts';
import { entityNamed } from './schema';

type Fields = Readonly<Record<string, unknown>>;
/**
 * The cast checks nothing at run time. It relies on the reader having filled absent required
 * properties with the default of their kind.
 */
const text = (f: Fields, k: string): string => f[k] as string;
const optText = (f: Fields, k: string): string | null => f[k] as string | null;
/**
 * Turns an absent id into undefined, which a constructor treats like an omitted argument; null
 * would count as a given value.
 */
const id = (stored: number | null): number | undefined => stored ?? undefined;

/**
 * The event constructor takes one object of fields, unlike the positional constructors below.
 * `obId` is added separately because the reader keeps it out of the fields.
 */
export const eventCodec = recordCodec<EventV4>(
  entityNamed('EventV4'),
  KeyText.event,
  (f, obId) => new EventV4({ ...(f as unknown as EventV4Fields), obId: id(obId) }),
);

export const venueCodec = recordCodec<VenueV4>(
  entityNamed('VenueV4'),
  KeyText.venue,
  (f, obId) => new VenueV4(text(f, 'venueId'), text(f, 'site'), id(obId)),
);

export const ticketConfigurationRuleCodec = recordCodec<TicketConfigurationRuleV4>(
  entityNamed('TicketConfigurationRuleV4'),
  KeyText.rule,
  (f, obId) => new TicketConfigurationRuleV4(text(f, 'configurationId'), text(f, 'dbType'), text(f, 'configurationData'), id(obId)),
);

/**
 * `fetchedDateTimeCache` is the one optional text here and may be null, hence `optText`.
 */
export const eventTranslationMetadataCodec = recordCodec<EventTranslationMetadataV4>(
  entityNamed('EventTranslationMetadataV4'),
  KeyText.translationMetadata,
  (f, obId) => new EventTranslationMetadataV4(text(f, 'eventId'), text(f, 'dbMetadata'), optText(f, 'fetchedDateTimeCache'), id(obId)),
);
