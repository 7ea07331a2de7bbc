import { ChangeNotifier } from './ChangeNotifier';

class Counter extends ChangeNotifier {
  bump() {
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls listeners once each, in the order added, and not after removal', () => {
    const calls: string[] = [];
    const c = new Counter();
    const a = () => calls.push('a');
    c.addListener(a);
    c.addListener(() => calls.push('b'));
    c.bump();
    c.removeListener(a);
    c.bump();
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});
