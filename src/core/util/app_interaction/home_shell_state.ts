// What the home shell tells the alert queue: whether it is on screen and idle.
let homeReady = false;

export const HomeShellState = {
  get isHomeReady(): boolean {
    return homeReady;
  },
  set isHomeReady(value: boolean) {
    homeReady = value;
  },
  resetForTests(): void {
    homeReady = false;
  },
};
