/** The text of an answer that may be long. React Native's fetch gives it whole, on the JavaScript thread. */
export function readLongAnswer(response: Response): Promise<string> {
  return response.text();
}
