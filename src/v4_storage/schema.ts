// The V4 object store's schema: thirteen entities, each property with its fixed id, uid, stored type,
// flags and index. The transfer and the two privilege entities have the layout of their V3 twins.
import {
  DELETED_PRIVILEGE_LAYOUT, dexieTableSchemas as tableSchemasOf, entity, findEntity, PRIVILEGE_LAYOUT, rowsOfLayout, TRANSFER_LAYOUT,
  type EntityDescription,
} from '../object_store';

/**
 * Null until the first call of schemaEntities, then one array shared by the codecs, the model and
 * the table layout. It is read-only to the compiler alone, so a caller that changed it would
 * change it for all of them. The codec modules call entityNamed while they load, and this variable
 * must be initialised by then; an import of a codec module from here would make that first lookup
 * fail.
 */
let entities: readonly EntityDescription[] | null = null;

/** The entity list in model order, built on first use and kept for the life of the process. */
export function schemaEntities(): readonly EntityDescription[] {
  // An entity is given as name, id, uid, last property id and rows. A row is property id, uid,
  // name and kind, then index id and index uid if it is indexed: eventId of EventV4 is property 2
  // with index 2. Ids identify stored properties, so a skipped id stays unused and a new property
  // goes after the last one: for EventV4 that is 22, with the last id raised from 21 to 22. The
  // obId row comes first, as the schema test expects. Uids are strings because many exceed the
  // range in which a number is exact.
  entities ??= [
  entity('EventV4', 2, '776739995747719974', 21, [
    [1, '779426622138544963', 'obId', 'id'],
    [2, '3759705401434330185', 'eventId', 'text', 2, '2823408284175411550'],
    [4, '7055098370562158046', 'number', 'optionalText'],
    [5, '1760322169595708143', 'timeZone', 'integer'],
    [6, '8238520217280490131', 'eventStartTimeUTC', 'text'],
    [7, '7468716983252688349', 'eventExpirationTimeUTC', 'text'],
    [8, '2644291101220310700', 'dbBluetoothPreparationRibbon', 'text'],
    [9, '1835444568103301792', 'venueId', 'text'],
    [10, '2221031511632521276', 'groupName', 'text'],
    [11, '8486524234875014161', 'dbUpdatedTimeUTC', 'text'],
    [12, '4842425722851249557', 'dbR720Settings', 'text'],
    [13, '6697841180904058953', 'transferAlertsKeys', 'textList'],
    [15, '3698333683706815831', 'dbEventMetadata', 'optionalText'],
    [16, '8098921663518998051', 'enableExternalWallets', 'flag'],
    [17, '795476744968129084', 'ticketOwnerDataCollectionRuleId', 'optionalText'],
    [18, '3074130676816175670', 'dbName', 'text'],
    [20, '5403167182079043500', 'bluetoothInstanceId', 'optionalText'],
    [21, '5551021642522222307', 'dbNameTranslations', 'optionalText'],
  ]),
  entity('HistoryTransferV4', 3, '7354695829935189523', 9, [
    [1, '6086712451896206465', 'obId', 'id'],
    [2, '6344625282742591806', 'from', 'text'],
    [3, '3946245613026456801', 'to', 'text'],
    [4, '4657572442290331988', 'dbTransferDirection', 'text'],
    [5, '3926060181212928133', 'transferKey', 'text'],
    [6, '5466035760500642331', 'transferGroupId', 'text'],
    [7, '6192616542621368664', 'transferMessage', 'optionalText'],
    [8, '9054307138828772932', 'transferUpdatedDate', 'text'],
    [9, '8908892749250437523', 'dbTicketPreview', 'text'],
  ]),
  entity('OBDeletedPrivilegeInstanceV4', 4, '2281415363250447680', 12, rowsOfLayout(DELETED_PRIVILEGE_LAYOUT, [
    '2638999319876763135',
    '3267842422907564828',
    '2104929215202256786',
    '8659276737166314631',
    '1437452073874722439',
    '7941713587654605480',
    '3659157039832329484',
    '8762140814960091878',
    '129601293368430630',
    '2582559143195200430',
    '7896209207127890270',
    '6557996457113474008',
  ], { privilegeInstanceId: [3, '337213733206144253'] })),
  entity('OBDeletedTicketV4', 5, '4426897322065271545', 4, [
    [1, '1844856220580517093', 'obId', 'id'],
    [2, '3896718845974123819', 'date', 'text'],
    [3, '1859951868772044209', 'deletionReason', 'text'],
    [4, '7446350532906569164', 'dbTicketPreview', 'text'],
  ]),
  entity('OBPrivilegeInstanceV4', 6, '5979914037398806233', 21, rowsOfLayout(PRIVILEGE_LAYOUT, [
    '7235125458362199345',
    '3636271330724642026',
    '4386451176899995171',
    '4885390615890774323',
    '8765107144470126808',
    '5973701231318450057',
    '5806473611728022557',
    '8011887196627647137',
    '5109349972150740580',
    '2998681971066729647',
    '1463884725243834925',
    '6472571361208107853',
    '6217186090635335315',
    '5098041579989402519',
    '3122773106213235583',
    '3717504564553256209',
    '8162198102007372685',
    '8562567974888764804',
    '5887078789866944165',
    '4000356089669895314',
    '7678839574058695691',
  ])),
  entity('PastTicket', 7, '3521800473187742543', 4, [
    [1, '4120298576173467996', 'obId', 'id'],
    [2, '9075193991693863859', 'dbTicketPreview', 'text'],
    [3, '2427775610273848404', 'deletionTimeUTC', 'optionalText'],
    [4, '6130305110030267693', 'deleteReason', 'optionalText'],
  ]),
  entity('PendingTransferV4', 8, '9152458479889940107', 11, [
    [1, '6908725438295991137', 'obId', 'id'],
    [2, '8848814856476423910', 'from', 'text'],
    [3, '206122391060004414', 'to', 'text'],
    [4, '6613631759652500854', 'dbTransferDirection', 'text'],
    [5, '342287916443223789', 'transferKey', 'text'],
    [6, '1225859704903176944', 'transferGroupId', 'text'],
    [7, '6914068558254533147', 'transferMessage', 'optionalText'],
    [8, '1589716102379867466', 'transferUpdatedDate', 'text'],
    [9, '8393900553057876761', 'dbTicketPreview', 'text'],
    [10, '764763690754591925', 'dbTicketTransferDirection', 'text'],
    [11, '6609431221989946888', 'isAutoAccept', 'optionalFlag'],
  ]),
  entity('TicketConfigurationRuleV4', 9, '1153284029060147329', 4, [
    [1, '68158389617187719', 'obId', 'id'],
    [2, '4585510501280450105', 'configurationId', 'text'],
    [3, '267220814793380766', 'dbType', 'text'],
    [4, '6767006209289925640', 'configurationData', 'text'],
  ]),
  entity('TicketPreviewV4', 10, '1989148652559096666', 10, [
    [1, '1967946602342863092', 'obId', 'id'],
    [2, '3171149612926773109', 'ticketId', 'text'],
    [3, '837393336572768336', 'ticketNumber', 'text'],
    [4, '1272779495953875503', 'eventId', 'text'],
    [5, '6224366626609138890', 'designRuleId', 'optionalText'],
    [6, '3360620518936728664', 'dbSeatingDetails', 'optionalText'],
    [7, '661488043344979410', 'dbPurchaseDetails', 'optionalText'],
    [10, '1422738995138624095', 'organizerTicketId', 'optionalText'],
  ]),
  entity('TransferV4', 12, '4439224726394640824', 17, rowsOfLayout(TRANSFER_LAYOUT, [
    '3566573814954209805',
    '6006795742353745647',
    '6231861689178281796',
    '4719603488455023574',
    '5148314712520132263',
    '1178425621625924535',
    '6128816767664312098',
    '1123605053226133195',
    '2324874536938705103',
    '5194284267707601273',
    '8732399506790661847',
    '126883024852829024',
    '4943441589339144425',
    '3325122638835375461',
    '5267406316594023756',
    '1116655335083048537',
    '3650928360025417965',
  ], { transferRequestId: [5, '6862393775078394250'] })),
  entity('VenueV4', 13, '4842088532478814192', 3, [
    [1, '735237678688495059', 'obId', 'id'],
    [2, '1882688252287974543', 'venueId', 'text'],
    [3, '8509141975800568116', 'site', 'text'],
  ]),
  entity('EventTranslationMetadataV4', 14, '1920310580995471944', 4, [
    [1, '8673662998876026065', 'obId', 'id'],
    [2, '2638296733172285552', 'eventId', 'text', 6, '2085803958609824'],
    [3, '3340928412667558691', 'dbMetadata', 'text'],
    [4, '6055102273217903090', 'fetchedDateTimeCache', 'optionalText'],
  ]),
  entity('TicketV4', 17, '958418797618361897', 27, [
    [1, '1770184954347636804', 'obId', 'id'],
    [2, '7295554335598321593', 'ticketId', 'text', 9, '8143959032068766521'],
    [3, '677734123771173333', 'organizerTicketId', 'text'],
    [4, '6832286780387035914', 'ticketNumber', 'optionalText'],
    [5, '5457705530311275245', 'dbTicketStatus', 'optionalText'],
    [6, '791240627954696783', 'ticketRevision', 'integer'],
    [7, '25509535433016677', 'eventId', 'text'],
    [8, '1535861690567875189', 'activationRuleId', 'text'],
    [9, '936480350670707129', 'usageRuleId', 'text'],
    [10, '263770013094951997', 'designRuleId', 'text'],
    [11, '196299654244166695', 'dataCollectionRuleId', 'text'],
    [12, '7677358647595183456', 'mainApplicant', 'optionalFlag'],
    [13, '7228670363029943727', 'keptByOwner', 'flag'],
    [14, '5159537014451506575', 'dbTicketActivationDetails', 'text'],
    [15, '7958960096314008539', 'dbTransferDirection', 'optionalText'],
    [16, '7031435482580902935', 'dbControlledDate', 'optionalText'],
    [17, '1603352558141273827', 'dbTicketSecurity', 'text'],
    [18, '1615333048512965378', 'dbPurchaseDetails', 'text'],
    [19, '9158636799381623892', 'dbSeatingDetails', 'optionalText'],
    [20, '8101779913146584225', 'dbTicketDetails', 'optionalText'],
    [21, '2811928449074215117', 'checked', 'flag'],
    [22, '2611083811218441434', 'controlled', 'flag'],
    [23, '8949591168007642838', 'transferForwardCount', 'integer'],
    [24, '7774124088132719910', 'transferBackwardCount', 'integer'],
    [25, '8508557900225651212', 'isInitialTicketOwner', 'optionalFlag'],
    [26, '892961707793808860', 'encryptedHolder', 'optionalText'],
    [27, '4470023436299711213', 'receivedFromOwner', 'optionalText'],
  ]),
  ];
  // The three entities made with rowsOfLayout take their rows from a shared layout and add only
  // what is their own: one uid for each property (12, 21 and 17 of them) and, by property name,
  // the id and uid of an index. A property added to a shared layout therefore needs a uid here
  // too, and the last property id has to follow.
  return entities;
}

/**
 * The names are written by hand beside the list, whose type does not carry them, so the compiler
 * does not notice a name present in only one of the two. A new entity goes into the list and into
 * this union; the union then makes the codec table in object_box_model.ts ask for its codec. The
 * names are also the table names in the database, so renaming one is a change of the stored layout
 * and not just of the code.
 */
export type V4EntityName =
  | 'EventV4'
  | 'HistoryTransferV4'
  | 'OBDeletedPrivilegeInstanceV4'
  | 'OBDeletedTicketV4'
  | 'OBPrivilegeInstanceV4'
  | 'PastTicket'
  | 'PendingTransferV4'
  | 'TicketConfigurationRuleV4'
  | 'TicketPreviewV4'
  | 'TransferV4'
  | 'VenueV4'
  | 'EventTranslationMetadataV4'
  | 'TicketV4';

/**
 * The codec modules use this at load time to tie each codec to its entity. The parameter type lets
 * only known names through, so a misspelt name is a compile error and not a failed lookup at run
 * time. The first call from any of them builds the whole list.
 */
export function entityNamed(name: V4EntityName): EntityDescription {
  return findEntity(schemaEntities(), name);
}

/**
 * The indexed properties that are their entity's key text (see key_texts.ts): the table's key
 * already indexes them.
 */
const KEYED_BY: Partial<Record<V4EntityName, string>> = {
  EventV4: 'eventId',
  OBDeletedPrivilegeInstanceV4: 'privilegeInstanceId',
  EventTranslationMetadataV4: 'eventId',
  TicketV4: 'ticketId',
};

/** The IndexedDB layout's version: 2 dropped the indexes the keys already are (an upgrade keeps every row). */
export const V4_LAYOUT_VERSION = 2;

/**
 * Gives one Dexie schema string for each entity, under its name. The first part is the primary key
 * and the rest are indexes: TicketV4 gives "naturalKey, obId", TransferV4 gives "naturalKey, obId,
 * transferRequestId". The driver passes the model's entities, which are the same list as the
 * default. When a change here or in the entity list alters one of these strings, V4_LAYOUT_VERSION
 * has to rise with it, so that databases already on a device are upgraded.
 */
export function dexieTableSchemas(list: readonly EntityDescription[] = schemaEntities()): Record<string, string> {
  // An index named in KEYED_BY is left out of the string, since the key already holds the same
  // text. An entry is right only while the entity's key text is exactly that property. With a
  // wrong entry the property would have no index at all, and Dexie refuses a where() query on a
  // property that is not indexed.
  return tableSchemasOf(list, KEYED_BY);
}
