/** The day and month texts of a date for the transfer detail pages. */
export class FormattedDate {
  constructor(
    readonly day: string,
    readonly month: string,
  ) {}
}
