// Stand-in until device push registration is wired up: registers nothing.
export async function registerIfPermitted(): Promise<void> {}

export async function requestAndRegister(): Promise<boolean> {
  return false;
}
