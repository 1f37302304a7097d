/** Posting form fields to an outside web page in the client's window. */
export interface FormPoster {
  /** Submits the fields, in order, as an HTML form POST to the address. */
  post(url: string, fields: [name: string, value: string][]): void;
}
