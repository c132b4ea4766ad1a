export * from './core_go_router_extension';
