/** A refusal the user is shown: answered HTTP 200 with "success" false and this message. */
export class Refusal extends Error {
  constructor(readonly userMessage: string) {
    super("refused");
    this.name = "Refusal";
  }
}
