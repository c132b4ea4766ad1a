// Whether a full-screen colour activation page is up. The activation service owns the flag and
// installs its reader; until then no colour page can be up.
type Reader = () => boolean;

let reader: Reader = () => false;

export const ColorPageFlag = {
  get isShowingColorPage(): boolean {
    return reader();
  },
  install(next: Reader): void {
    reader = next;
  },
  resetForTests(): void {
    reader = () => false;
  },
};
