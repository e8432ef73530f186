/** The one failure record handed to screens: the service's code and message, or a client failure code. */
export class HttpError {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}
}
