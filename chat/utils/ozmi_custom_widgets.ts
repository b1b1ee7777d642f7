import { OzmiWidgetBuilder } from '../../ozmi_sdk';

/** The app's look for the chat screens: the chat package's default look, unchanged. */
export class OzmiCustomWidgets extends OzmiWidgetBuilder {}
