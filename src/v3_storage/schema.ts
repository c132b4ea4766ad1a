// The V3 object store's schema: nine entities, one per stored V3 record type, each property with
// its fixed id, uid, stored type, flags and index. The model has no relations and no retired ids.
// The transfer and the two privilege entities have the layout of their V4 twins.
import {
  DELETED_PRIVILEGE_LAYOUT, dexieTableSchemas as tableSchemasOf, entity, findEntity, PRIVILEGE_LAYOUT, rowsOfLayout, TRANSFER_LAYOUT,
  type EntityDescription,
} from '../object_store';

/**
 * Serves as the key type of the codec record in object_box_model.ts, so a name added here without
 * a codec, or a codec under an unknown name, fails to compile. A new name also needs its entity in
 * the list below and its lines in the listing of schema.test.ts.
 */
export type V3EntityName =
  | 'OBDeletedPrivilegeInstance'
  | 'OBDeletedTicket'
  | 'OBEvent'
  | 'OBGroup'
  | 'OBPrivilegeInstance'
  | 'OBTicket'
  | 'OBTicketPreview'
  | 'OBTicketStatistic'
  | 'OBTransfer';

/**
 * Null means not built yet. Once set, the same array is handed to every caller, so code may
 * compare it by identity, as the model test does.
 */
let entities: readonly EntityDescription[] | null = null;

/** The entity list in entity-id order, built on first use and kept for the life of the process. */
export function v3SchemaEntities(): readonly EntityDescription[] {
  // A written-out row holds property id, uid, name and value kind, followed by index id and index
  // uid when the property is indexed. Where a shared layout is used, the uids are matched to its
  // properties by position: in the first entity the second uid, 6121090424120455499, belongs to
  // property 2, privilegeInstanceId. Swapping two uids there would therefore exchange the
  // identities of two properties without any type error. Indexes of such entities are given by
  // property name instead, as in privilegeInstanceId: [1, ...]. Index ids run from 1 to 7 across
  // all entities, and the number before each row list equals its property count.
  entities ??= [
    entity('OBDeletedPrivilegeInstance', 1, '9043220801763942279', 12, rowsOfLayout(DELETED_PRIVILEGE_LAYOUT, [
      '2244653416269512998', '6121090424120455499', '4847022332099176386', '7154234824517386757', '6842243622847237528',
      '6382280910519842604', '1209701084645755198', '8635985281107113412', '2350915419801214220', '8477570310281513480',
      '3619201564383325476', '8951952005635931890',
    ], { privilegeInstanceId: [1, '4974495284961697365'] })),
    entity('OBDeletedTicket', 2, '8412667328730242525', 4, [
      [1, '1187436619275010985', 'obId', 'id'],
      [2, '8435244792733865449', 'date', 'text'],
      [3, '4531459854841181331', 'deletionReason', 'text'],
      [4, '5774481863859543497', 'dbTicketPreview', 'optionalText'],
    ]),
    entity('OBEvent', 3, '2642716613142935350', 15, [
      [1, '7136241705032069179', 'obId', 'id'],
      [2, '5837788480830916207', 'id', 'text', 2, '3890474691193537260'],
      [3, '5956429666493852966', 'externalId', 'text'],
      [4, '6817737837204264348', 'groupId', 'text'],
      [5, '4778576196686406063', 'name', 'text'],
      [6, '486954706720358133', 'dbAddress', 'optionalText'],
      [7, '2405823670552910551', 'website', 'optionalText'],
      [8, '6078408296462197569', 'startTimeStr', 'text'],
      [9, '4395668663703837128', 'expirationDateBackend', 'text'],
      [10, '8912937992762500345', 'bluetoothPreparationRibbonDisplayTime', 'optionalText'],
      [11, '7651111269246126883', 'bluetoothPreparationRibbonEndTime', 'optionalText'],
      [12, '505733932062053914', 'dbMetadata', 'text'],
      [13, '8648666903182863406', 'dbTicketOwnerTransferAlertsKeys', 'optionalText'],
      [14, '7868271988112236026', 'dbEventSettings', 'optionalText'],
      [15, '3487523117615034740', 'enableR720Exchange', 'optionalFlag'],
    ]),
    entity('OBGroup', 4, '4382918275607882384', 6, [
      [1, '8337133143065549939', 'obId', 'id'],
      [2, '9181730944912231265', 'id', 'text', 3, '2662944449980336142'],
      [3, '1146213582594333668', 'externalId', 'text'],
      [4, '3886043466120546341', 'name', 'text'],
      [5, '90553514696805233', 'image', 'optionalText'],
      [6, '2116288059645987038', 'numberOfTickets', 'integer'],
    ]),
    entity('OBPrivilegeInstance', 5, '4343089833227151968', 21, rowsOfLayout(PRIVILEGE_LAYOUT, [
      '8548419498074136232', '6614261065839002553', '8283445875178912851', '3450394176700833240', '4030785450083418795',
      '7119154329718511327', '4437007377386839840', '1116766313103634255', '6474704771739512044', '3828536279769196180',
      '4533570865470341002', '6463689472708446966', '3730908658840955064', '8758910329841226468', '5435872969948790277',
      '4207278440114042852', '391693736667183915', '4292928746455015315', '121945635237607830', '4403154826549243471',
      '3206665694581206875',
    ], { privilegeInstanceTechnicalId: [4, '7669833115192116864'] })),
    entity('OBTicket', 6, '8877596554076747093', 26, [
      [1, '8328235069298905146', 'obId', 'id'],
      [2, '8163701892593327387', 'id', 'text', 5, '3991490679268574692'],
      [3, '5880114573134839790', 'externalId', 'text'],
      [4, '8064026829460005116', 'eventId', 'text'],
      [5, '3211473316759079293', 'groupId', 'text'],
      [6, '4120415249858848842', 'organizerDomainName', 'optionalText'],
      [7, '2079482823892432051', 'hold', 'optionalFlag'],
      [8, '4679996587898790933', 'stateBackend', 'text'],
      [9, '9120527503200285883', 'controlledDateBackend', 'optionalText'],
      [10, '2036462287147180936', 'dbTransferRules', 'optionalText'],
      [11, '8292229016995036612', 'dbResaleToTicketShopRules', 'optionalText'],
      [12, '1220086411826611576', 'dbDesign', 'optionalText'],
      [13, '8933348047715753535', 'dbInitialSpectator', 'optionalText'],
      [14, '3150764074564813722', 'mainApplicant', 'optionalFlag'],
      [15, '6226141267787551956', 'sortingKey', 'optionalText'],
      [16, '4468270124450447011', 'hasTicketActivatedUsingBT', 'optionalFlag'],
      [17, '1528845321503550897', 'dbSecondaryTicketActivationDetails', 'optionalText'],
      [18, '8801541637850552745', 'dbDetails', 'optionalText'],
      [19, '267935922826758652', 'dbSecurity', 'optionalText'],
      [20, '6433801123190668692', 'encryptedHolder', 'optionalText'],
      [21, '5058875889802065613', 'dbPurchase', 'optionalText'],
      [22, '4091694205181029385', 'dbActivationParams', 'optionalText'],
      [23, '4793920166179100805', 'enableExternalWallets', 'optionalFlag'],
      [24, '6660641938978174907', 'dbTicketActivationDetails', 'optionalText'],
      [25, '6693379258665701647', 'image', 'optionalText'],
      [26, '5863905223073347487', 'dbTransfer', 'optionalText'],
    ]),
    entity('OBTicketPreview', 7, '7349193231319694585', 9, [
      [1, '5191248530526156679', 'obId', 'id'],
      [2, '1588450003052763485', 'id', 'text', 6, '6252887811320254059'],
      [3, '5449678055577187365', 'dbDetails', 'optionalText'],
      [4, '4757300410906259883', 'dbEventPreview', 'optionalText'],
      [5, '2283514938049663270', 'image', 'optionalText'],
      [6, '2420889148324437798', 'mobileAppId', 'text'],
      [7, '2433628266965104717', 'organizerWebRootUrl', 'text'],
      [8, '1184760909214356950', 'dbPrice', 'optionalText'],
      [9, '685185002245544043', 'sortingKey', 'optionalText'],
    ]),
    entity('OBTicketStatistic', 8, '7245320732217640470', 8, [
      [1, '259237355054320549', 'obId', 'id'],
      [2, '623366523194185424', 'numberOfPendingTransferTickets', 'integer'],
      [3, '575872820457493292', 'numberOfTransferTickets', 'integer'],
      [4, '1175094488245057380', 'numberOfPendingTSResaleTickets', 'integer'],
      [5, '502013578297950556', 'numberOfResoldTSTickets', 'integer'],
      [6, '4805878307552044332', 'numberOfDeletedTickets', 'integer'],
      [7, '3699866368721888846', 'dbPastEventStatistics', 'optionalText'],
      [8, '1931123155187090074', 'dbAvailableEventStatistics', 'optionalText'],
    ]),
    entity('OBTransfer', 9, '5096594013050163891', 17, rowsOfLayout(TRANSFER_LAYOUT, [
      '7375267169492682919', '8757346773711078901', '7292648392471888354', '5728010550382370591', '6601447415891309482',
      '7630536932865723519', '324160467960410078', '7138620719455406448', '3990238910247048096', '1601536824131799704',
      '1359486080306920735', '2633892137666768770', '2642811969546160322', '4519479584726708665', '6925779701739308424',
      '2832210854976909951', '3867365001444508309',
    ], { transferRequestId: [7, '5034994283287910862'] })),
  ];
  // Callers receive the shared array itself, not a copy, and each model from getObjectBoxModel is
  // built around it. The readonly type guards just the array at compile time, so a change made to
  // an entity would be seen by all later users.
  return entities;
}

/**
 * Looks one entity up by name and builds the list first if nothing has asked for it yet. The
 * parameter type limits callers to the nine known names, so a misspelt literal is rejected by the
 * compiler.
 */
export function v3EntityNamed(name: V3EntityName): EntityDescription {
  // The result is the description held in the shared list, so it carries the same ids and uids
  // that the model uses.
  return findEntity(v3SchemaEntities(), name);
}

/**
 * Derives the Dexie table definitions from the entity list, so that keys and indexes are not
 * maintained in a second place. The result maps each entity name to its schema string; OBTicket,
 * for example, becomes 'naturalKey, obId, id', because id is its indexed property. object_box.ts
 * passes this function itself to the store driver, not a finished map.
 */
export function v3TableSchemas(): Record<string, string> {
  // Indexed properties alone reach these strings. Adding an unindexed property leaves its table's
  // string as it was, while indexing another property changes it, and the expectations in
  // schema.test.ts must then change with it.
  return tableSchemasOf(v3SchemaEntities());
}
