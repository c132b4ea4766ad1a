// The home shell's sub-tabs, by number: services post them with "updateHomePageTabNotification"
// and in route extras, and the shell reads them back.
export enum NavigationTab {
  upcomingEvents = 0,
  pastEvents = 1,
  pendingTransfers = 2,
  completedTransfers = 3,
  pendingResales = 4,
  completedResales = 5,
  activePrivileges = 6,
  expiredPrivileges = 7,
  deletedPrivileges = 8,
  deletedTickets = 9,
  more = 10,
}
