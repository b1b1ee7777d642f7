import { ChangeNotifier } from '../../ozmi_sdk';

/** App-wide state of the home screen and its tabs. */
export class HomeController extends ChangeNotifier {}
