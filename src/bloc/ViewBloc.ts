import { ChangeNotifier } from './ChangeNotifier';

/** The gallery's media tab: 0 the photos, 1 the video. */
export type MediaTab = 0 | 1;

/** Presentation state shared by the categories, description and gallery screens. */
export class ViewBloc extends ChangeNotifier {
  titleLenLand = 0.0;
  downButtonSelected: MediaTab = 0;
  videoState = false;

  onChangeTitleLenLand(width: number): void {
    // NaN never equals itself, so it always counts as a change.
    if (width === this.titleLenLand) return;
    this.titleLenLand = width;
    this.notifyListeners();
  }

  onChangeDownButtonSelected(tab: MediaTab): void {
    if (tab === this.downButtonSelected) return;
    this.downButtonSelected = tab;
    this.notifyListeners();
  }

  onChangeVideoState(flag: boolean): void {
    if (flag === this.videoState) return;
    this.videoState = flag;
    this.notifyListeners();
  }
}
