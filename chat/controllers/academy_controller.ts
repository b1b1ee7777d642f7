import { ChangeNotifier } from '../../ozmi_sdk';

/** App-wide state of the academy tab: its sections and their entries. */
export class AcademyController extends ChangeNotifier {}
