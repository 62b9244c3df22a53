// The room kit's end-to-end encryption manager and key provider: the app's rooms are not
// encrypted (no encryption option is ever passed), so neither is ever made.
import { leftOut } from './leftOut';

export default class LeftOut {
  constructor() {
    leftOut("The room kit's end-to-end encryption");
  }
}
