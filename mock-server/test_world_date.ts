// Set up before every unit test file: the app's own code reads the test world's moment as the present (see
// test_clock.ts), going on at the machine's pace, never the machine's date. A test that fakes the timers itself
// and puts them back gets this clock back.
import { movingFrom } from './moving_clock';
import { testMoment } from './test_clock';

const MachineDate = Date;
const present = movingFrom(testMoment);

class TestWorldDate extends MachineDate {
  constructor(...parts: [] | ConstructorParameters<DateConstructor>) {
    if (parts.length === 0) super(present());
    else super(...parts);
  }

  static override now(): number {
    return present();
  }
}

globalThis.Date = TestWorldDate as DateConstructor;
