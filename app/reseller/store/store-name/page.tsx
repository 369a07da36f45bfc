/*
 * Starts the shared name editor for the shop's name; the wrapper adds the `store` entry of
 * `NAME_EDITORS` to the `zav` it receives.
 */
import '../../common/shop.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { NameEditorView } from '../../common/NameEditorView';
import { NAME_EDITORS, nameEditorController } from '../../common/nameeditor';

definePage(window as ZavWindow, {
  controller: (zav) => nameEditorController(zav, NAME_EDITORS.store),
  View: NameEditorView,
});
