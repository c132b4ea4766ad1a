// The part of the object store that both backend generations share: property kinds, entity schemas
// and codecs, the layouts and writers of the entities both stores hold, the store holder, the box
// of one table, the reopening after an outside close and the statistic recount.
export * from './property_kinds';
export * from './entity_schema';
export * from './shared_layouts';
export * from './entity_codec';
export * from './object_box_model';
export * from './store_holder';
export * from './ticket_statistic_counter';
export * from './error_text';
export * from './reopen_road';
export * from './storage_state';
export * from './store_box';
