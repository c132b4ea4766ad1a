export * from './ticket_statistic';
