/*
 * Checks the V3 schema against a listing of the same format typed out by hand, so an accidental
 * edit to an id, uid, type, flag or index in the schema shows up as a mismatch. The listing is
 * parsed into plain objects, and the schema's entities are reduced to the same shape before the
 * two are compared. The remaining tests check what is derived from the entity list: last ids,
 * index order, codec bindings and table key strings. They share one entity list, which they only
 * read, so their order does not matter, and no store is opened.
 */
import { describe, expect, it } from 'vitest';
import { PropertyFlags } from '../object_store';
import { getObjectBoxModel } from './object_box_model';
import { v3SchemaEntities, v3TableSchemas } from './schema';

// The stored format, written out once more by hand: entity "id uid name", then one line per
// property "id uid name type flags [indexId:indexUid]". Every number here is fixed for good.
const EXPECTED = `
1 9043220801763942279 OBDeletedPrivilegeInstance
  1 2244653416269512998 obId Long 129
  2 6121090424120455499 privilegeInstanceId String 8 1:4974495284961697365
  3 4847022332099176386 deletedDate String 0
  4 7154234824517386757 dbPrivilegeDefinition String 0
  5 6842243622847237528 privilegeInstanceTechnicalId Long 0
  6 6382280910519842604 privilegeNumber String 0
  7 1209701084645755198 text1 String 0
  8 8635985281107113412 text2 String 0
  9 2350915419801214220 text3 String 0
  10 8477570310281513480 text4 String 0
  11 3619201564383325476 text5 String 0
  12 8951952005635931890 timeZone Long 0
2 8412667328730242525 OBDeletedTicket
  1 1187436619275010985 obId Long 129
  2 8435244792733865449 date String 0
  3 4531459854841181331 deletionReason String 0
  4 5774481863859543497 dbTicketPreview String 0
3 2642716613142935350 OBEvent
  1 7136241705032069179 obId Long 129
  2 5837788480830916207 id String 8 2:3890474691193537260
  3 5956429666493852966 externalId String 0
  4 6817737837204264348 groupId String 0
  5 4778576196686406063 name String 0
  6 486954706720358133 dbAddress String 0
  7 2405823670552910551 website String 0
  8 6078408296462197569 startTimeStr String 0
  9 4395668663703837128 expirationDateBackend String 0
  10 8912937992762500345 bluetoothPreparationRibbonDisplayTime String 0
  11 7651111269246126883 bluetoothPreparationRibbonEndTime String 0
  12 505733932062053914 dbMetadata String 0
  13 8648666903182863406 dbTicketOwnerTransferAlertsKeys String 0
  14 7868271988112236026 dbEventSettings String 0
  15 3487523117615034740 enableR720Exchange Bool 0
4 4382918275607882384 OBGroup
  1 8337133143065549939 obId Long 129
  2 9181730944912231265 id String 8 3:2662944449980336142
  3 1146213582594333668 externalId String 0
  4 3886043466120546341 name String 0
  5 90553514696805233 image String 0
  6 2116288059645987038 numberOfTickets Long 0
5 4343089833227151968 OBPrivilegeInstance
  1 8548419498074136232 obId Long 129
  2 6614261065839002553 privilegeInstanceTechnicalId Long 8 4:7669833115192116864
  3 8283445875178912851 barcode String 0
  4 3450394176700833240 contingent String 0
  5 4030785450083418795 expirationDate Date 0
  6 7119154329718511327 isUsed Bool 0
  7 4437007377386839840 dbPrivilegeDefinition String 0
  8 1116766313103634255 privilegeInstanceId String 0
  9 6474704771739512044 privilegeNumber String 0
  10 3828536279769196180 purchaseCurrency String 0
  11 4533570865470341002 purchaseDate Date 0
  12 6463689472708446966 purchaseFileNumber String 0
  13 3730908658840955064 purchasePrice Double 0
  14 8758910329841226468 purchasePriceCategory String 0
  15 5435872969948790277 obStatus String 0
  16 4207278440114042852 text1 String 0
  17 391693736667183915 text2 String 0
  18 4292928746455015315 text3 String 0
  19 121945635237607830 text4 String 0
  20 4403154826549243471 text5 String 0
  21 3206665694581206875 timeZone Long 0
6 8877596554076747093 OBTicket
  1 8328235069298905146 obId Long 129
  2 8163701892593327387 id String 8 5:3991490679268574692
  3 5880114573134839790 externalId String 0
  4 8064026829460005116 eventId String 0
  5 3211473316759079293 groupId String 0
  6 4120415249858848842 organizerDomainName String 0
  7 2079482823892432051 hold Bool 0
  8 4679996587898790933 stateBackend String 0
  9 9120527503200285883 controlledDateBackend String 0
  10 2036462287147180936 dbTransferRules String 0
  11 8292229016995036612 dbResaleToTicketShopRules String 0
  12 1220086411826611576 dbDesign String 0
  13 8933348047715753535 dbInitialSpectator String 0
  14 3150764074564813722 mainApplicant Bool 0
  15 6226141267787551956 sortingKey String 0
  16 4468270124450447011 hasTicketActivatedUsingBT Bool 0
  17 1528845321503550897 dbSecondaryTicketActivationDetails String 0
  18 8801541637850552745 dbDetails String 0
  19 267935922826758652 dbSecurity String 0
  20 6433801123190668692 encryptedHolder String 0
  21 5058875889802065613 dbPurchase String 0
  22 4091694205181029385 dbActivationParams String 0
  23 4793920166179100805 enableExternalWallets Bool 0
  24 6660641938978174907 dbTicketActivationDetails String 0
  25 6693379258665701647 image String 0
  26 5863905223073347487 dbTransfer String 0
7 7349193231319694585 OBTicketPreview
  1 5191248530526156679 obId Long 129
  2 1588450003052763485 id String 8 6:6252887811320254059
  3 5449678055577187365 dbDetails String 0
  4 4757300410906259883 dbEventPreview String 0
  5 2283514938049663270 image String 0
  6 2420889148324437798 mobileAppId String 0
  7 2433628266965104717 organizerWebRootUrl String 0
  8 1184760909214356950 dbPrice String 0
  9 685185002245544043 sortingKey String 0
8 7245320732217640470 OBTicketStatistic
  1 259237355054320549 obId Long 129
  2 623366523194185424 numberOfPendingTransferTickets Long 0
  3 575872820457493292 numberOfTransferTickets Long 0
  4 1175094488245057380 numberOfPendingTSResaleTickets Long 0
  5 502013578297950556 numberOfResoldTSTickets Long 0
  6 4805878307552044332 numberOfDeletedTickets Long 0
  7 3699866368721888846 dbPastEventStatistics String 0
  8 1931123155187090074 dbAvailableEventStatistics String 0
9 5096594013050163891 OBTransfer
  1 7375267169492682919 obId Long 129
  2 8757346773711078901 dateBackend String 0
  3 7292648392471888354 directionBackend String 0
  4 5728010550382370591 nextDirectionBackend String 0
  5 6601447415891309482 from String 0
  6 7630536932865723519 fromName String 0
  7 324160467960410078 netPayment Double 0
  8 7138620719455406448 netPrice Double 0
  9 3990238910247048096 dbPrice String 0
  10 1601536824131799704 processingCodeBackend String 0
  11 1359486080306920735 statusBackend String 0
  12 2633892137666768770 dbTicket String 0
  13 2642811969546160322 ticketId String 0
  14 4519479584726708665 to String 0
  15 6925779701739308424 toName String 0
  16 2832210854976909951 transferMessage String 0
  17 3867365001444508309 transferRequestId String 8 7:5034994283287910862
`;

/**
 * Turns the type words of the listing into the numeric codes the schema carries, so "obId Long
 * 129" is expected as type 6 with flags 129. A word missing here yields undefined, which cannot
 * equal a numeric code, so the comparison fails.
 */
const TYPE_CODES: Record<string, number> = { Bool: 1, Long: 6, Double: 8, String: 9, Date: 10 };

/**
 * Rebuilds the nested entity and property structure from indentation alone. Uids stay strings
 * throughout, because values such as 9043220801763942279 exceed the largest integer a JavaScript
 * number holds exactly (9007199254740991) and would be rounded; the small ids and the flags are
 * converted.
 */
function expectedEntities() {
  const out: { id: number; uid: string; name: string; properties: unknown[] }[] = [];
  // The trim removes only the line breaks around the whole listing, so the indentation of the
  // property lines survives for the test below.
  for (const line of EXPECTED.trim().split('\n')) {
    // Without trimming the line, the two leading spaces of a property would give empty first parts
    // and shift every field. An entity line has three parts, leaving the last three names
    // undefined.
    const [a, b, c, type, flags, index] = line.trim().split(' ');
    if (!line.startsWith(' ')) {
      out.push({ id: Number(a), uid: b!, name: c!, properties: [] });
      continue;
    }
    // An index such as "1:4974495284961697365" splits into id and uid; a property without one
    // leaves both undefined.
    const [indexId, indexUid] = index ? index.split(':') : [];
    // A property belongs to the entity read last, so the listing must begin with an entity line.
    // The index fields are added just for indexed properties, matching the shape built from the
    // schema in the first test.
    out.at(-1)!.properties.push({
      id: Number(a), uid: b, name: c, type: TYPE_CODES[type!], flags: Number(flags),
      ...(indexId ? { indexId: Number(indexId), indexUid } : {}),
    });
  }
  return out;
}

describe('V3 store schema', () => {
  const entities = v3SchemaEntities();

  it('has every entity, property, id, uid, type, flag and index of the stored format', () => {
    // Picks out the listed fields alone, so other parts of an entity, such as its last property
    // id, do not disturb the comparison. An index id that is undefined or 0 counts as no index.
    const actual = entities.map((e) => ({
      id: e.id, uid: e.uid, name: e.name,
      properties: e.properties.map(({ id, uid, name, type, flags, indexId, indexUid }) => ({ id, uid, name, type, flags, ...(indexId ? { indexId, indexUid } : {}) })),
    }));
    // Arrays are compared position by position, so reordering entities or properties fails as
    // surely as changing a value.
    expect(actual).toEqual(expectedEntities());
  });

  it('gives each entity its highest property as the last one, ids without gaps, and no relations', () => {
    for (const e of entities) {
      // The ids must be exactly 1, 2, 3 and so on in list order, which rules out gaps, duplicates
      // and swapped rows together.
      expect(e.properties.map((p) => p.id)).toEqual(e.properties.map((_, i) => i + 1));
      // Since the ids have no gaps, the property count is also the highest id: OBEvent has 15
      // properties, so its last id is 15 with the uid of enableR720Exchange.
      expect([e.lastPropertyId, e.lastPropertyUid]).toEqual([e.properties.length, e.properties.at(-1)!.uid]);
      expect([e.flags, e.relations, e.backlinks]).toEqual([0, [], []]);
    }
    // The counts in entity-id order, written as literals so that adding or dropping a property
    // must be acknowledged here too; 26 in sixth place is OBTicket.
    expect(entities.map((e) => e.lastPropertyId)).toEqual([12, 4, 15, 6, 21, 26, 9, 8, 17]);
  });

  it('indexes seven properties, of which only the privilege technical id is a Long', () => {
    // Flags form a bit mask, so the index bit is tested with & and not by equality. The obId
    // flags, 129 = 128 + 1, do not contain the 8 that the indexed properties carry.
    const indexed = entities.flatMap((e) => e.properties.filter((p) => p.flags & PropertyFlags.indexed).map((p) => [p.indexId, e.name, p.type]));
    // Index ids are numbered across the whole store, not per entity. OBDeletedTicket and
    // OBTicketStatistic contribute none, and the others follow in entity order.
    expect(indexed.map(([id]) => id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Code 9 is String, so filtering it out must leave one row: index 4 with type 6, a Long.
    expect(indexed.filter(([, , type]) => type !== 9)).toEqual([[4, 'OBPrivilegeInstance', 6]]);
  });

  it('names OBTransfer and its request id index as the last entity and index, and no relation', () => {
    const model = getObjectBoxModel();
    expect(model.lastEntityId).toEqual({ id: 9, uid: '5096594013050163891' });
    expect(model.lastIndexId).toEqual({ id: 7, uid: '5034994283287910862' });
    // With no relations in the model, the last relation is expected as id 0 with uid '0', not as
    // null or a missing field.
    expect(model.lastRelationId).toEqual({ id: 0, uid: '0' });
    // One entity list for the process; the model and its bindings are new at each call.
    expect(getObjectBoxModel().entities).toBe(model.entities);
    expect(getObjectBoxModel().bindings).not.toBe(model.bindings);
  });

  it('binds each of the nine record types to its entity, with one set-key step and no relations', () => {
    const { bindings } = getObjectBoxModel();
    // Both name lists are sorted because only the set of names matters, not the key order of the
    // bindings.
    expect(Object.keys(bindings).sort()).toEqual(entities.map((e) => e.name).sort());
    // A Set compares functions by identity, so a size of 1 means that all bindings share the very
    // same set-key function, not merely similar ones.
    const setters = new Set(Object.values(bindings).map((b) => b.setId));
    expect(setters.size).toBe(1);
    for (const [name, b] of Object.entries(bindings)) {
      expect(b.entity.name).toBe(name);
      expect([b.toOneRelations, b.toManyRelations]).toEqual([[], {}]);
    }
  });

  it('keys every table by the natural key text and indexes obId and the indexed property', () => {
    const tables = v3TableSchemas();
    expect(Object.keys(tables)).toHaveLength(9);
    // In a Dexie schema string the first name is the primary key and the rest are indexes; other
    // stored properties are not listed. OBTicketStatistic has no indexed property, so its string
    // ends at obId.
    expect(tables['OBTicket']).toBe('naturalKey, obId, id');
    expect(tables['OBPrivilegeInstance']).toBe('naturalKey, obId, privilegeInstanceTechnicalId');
    expect(tables['OBTicketStatistic']).toBe('naturalKey, obId');
  });
});
