// The room kit's end-to-end encryption manager and key provider, and the WebRTC module's frame
// and packet encryption under them: the app's rooms are not encrypted (no encryption option is
// ever passed), so none of them is ever made.
import { leftOut } from './leftOut';

export default class LeftOut {
  constructor() {
    leftOut("The room kit's end-to-end encryption");
  }
}
