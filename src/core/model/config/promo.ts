/*
 * Models the promotion blocks of the configuration and the ticket design settings. A Promo holds
 * up to two Promotion records, one for an external website and one for another app, and each reads
 * and writes itself when Promo is converted. The text lists of a Promotion are driven by one key
 * array, while its menu and position values go through wire tables. Design is independent of both.
 */
import { ACCESS_LOCATION_WIRE, asJsonMap, objectElement, optList, optObject, optString, optWire, wireLookup, type AccessLocation, type JsonMap } from '../extension';
import {
  POSITION_WIRE,
  PRIORITIZED_POSITION_WIRE,
  SHOWN_IN_MENU_WIRE,
  type Position,
  type PrioritizedPosition,
  type ShownInMenu,
} from './config_enums';
import { JsonRecord, listJson, wire } from './json_record';
import { Translation } from './translation';

const TRANSLATIONS = objectElement(Translation.fromJson);
/**
 * Drives the reading loop, the writing loop and the key type below. A new name here is converted
 * both ways, but still needs its own getter if callers are to use one.
 */
const TEXT_LISTS = ['link', 'menuTitle', 'menuDescription', 'eventTitle', 'eventDescription', 'menuUrl'] as const;
export type PromotionTextList = (typeof TEXT_LISTS)[number];

export class Promotion extends JsonRecord {
  constructor(
    readonly image: string | null,
    /** Per-language texts by key: link, menuTitle, menuDescription, eventTitle, eventDescription, menuUrl. */
    readonly texts: Readonly<Partial<Record<PromotionTextList, readonly Translation[] | null>>>,
    readonly shownInMenu: ShownInMenu | null = null,
    readonly positionInEvent: Position | null = null,
  ) {
    super();
  }

  /**
   * This and the following getters turn a key missing from texts into null, so callers see one
   * form of absence whether the record was read from JSON or built with only some texts.
   */
  get link(): readonly Translation[] | null {
    return this.texts.link ?? null;
  }
  get menuTitle(): readonly Translation[] | null {
    return this.texts.menuTitle ?? null;
  }
  get menuDescription(): readonly Translation[] | null {
    return this.texts.menuDescription ?? null;
  }
  get eventTitle(): readonly Translation[] | null {
    return this.texts.eventTitle ?? null;
  }
  get eventDescription(): readonly Translation[] | null {
    return this.texts.eventDescription ?? null;
  }
  get menuUrl(): readonly Translation[] | null {
    return this.texts.menuUrl ?? null;
  }

  static fromJson(json: unknown): Promotion {
    const R = 'Promotion';
    const m = asJsonMap(json, R);
    const texts: Partial<Record<PromotionTextList, Translation[] | null>> = {};
    // Sets each key even when its list is absent, so after reading texts holds null and not a gap.
    for (const k of TEXT_LISTS) texts[k] = optList(m, k, R, TRANSLATIONS);
    return new Promotion(
      optString(m, 'image', R),
      texts,
      optWire(m, 'shownInMenu', R, wireLookup(SHOWN_IN_MENU_WIRE)),
      optWire(m, 'positionInEvent', R, wireLookup(POSITION_WIRE)),
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = { image: this.image };
    // Placed between the image and the two enumerated values to keep the written key order. The ??
    // null covers records built in code with some texts left out.
    for (const k of TEXT_LISTS) out[k] = listJson(this.texts[k] ?? null);
    out['shownInMenu'] = wire(this.shownInMenu, SHOWN_IN_MENU_WIRE);
    out['positionInEvent'] = wire(this.positionInEvent, POSITION_WIRE);
    return out;
  }
}

/**
 * All three parts are optional, and new Promo() is a valid record with nothing to promote.
 */
export class Promo extends JsonRecord {
  constructor(
    readonly externalWebsite: Promotion | null = null,
    readonly otherApp: Promotion | null = null,
    readonly prioritizedPosition: PrioritizedPosition | null = null,
  ) {
    super();
  }

  static fromJson(json: unknown): Promo {
    const R = 'Promo';
    const m = asJsonMap(json, R);
    return new Promo(
      optObject(m, 'externalWebsite', R, Promotion.fromJson),
      optObject(m, 'otherApp', R, Promotion.fromJson),
      optWire(m, 'prioritizedPosition', R, wireLookup(PRIORITIZED_POSITION_WIRE)),
    );
  }

  toJson(): JsonMap {
    // Absent parts are written as explicit nulls, so the three keys are present in the output.
    return {
      externalWebsite: this.externalWebsite ? this.externalWebsite.toJson() : null,
      otherApp: this.otherApp ? this.otherApp.toJson() : null,
      prioritizedPosition: wire(this.prioritizedPosition, PRIORITIZED_POSITION_WIRE),
    };
  }
}

/** Where V3 tickets carry their activation value. */
export class Design extends JsonRecord {
  constructor(
    readonly activationLabel: string | null = null,
    readonly accessLocation: AccessLocation | null = null,
  ) {
    super();
  }

  static fromJson(json: unknown): Design {
    const m = asJsonMap(json, 'Design');
    // The lookup is built from the same table that toJson writes with, so reading and writing
    // agree on the location names.
    return new Design(optString(m, 'activationLabel', 'Design'), optWire(m, 'accessLocation', 'Design', wireLookup(ACCESS_LOCATION_WIRE)));
  }

  toJson(): JsonMap {
    return { activationLabel: this.activationLabel, accessLocation: wire(this.accessLocation, ACCESS_LOCATION_WIRE) };
  }
}
