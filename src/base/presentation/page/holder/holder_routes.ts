// The holder pages' chunk: the keep-or-assign page and both guest pages.
export { AssignHolderRoutePage } from './assign_holder_page';
export { GuestRoutePage, GuestV4RoutePage } from './guest_pages';
