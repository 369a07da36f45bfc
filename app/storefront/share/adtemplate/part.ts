// The ad templates, loaded by each page that draws ad positions into its holder.
import type { ZavWindow } from '../../../framework/types';
import { installAdTemplate } from './install';

installAdTemplate(window as ZavWindow);
