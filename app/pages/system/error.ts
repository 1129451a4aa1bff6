// The maintenance notice pushed when the configuration request gets no reply.
export class ErrorPage {}
