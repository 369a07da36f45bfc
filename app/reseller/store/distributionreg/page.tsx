/*
 * Registers the distribution application controller and its view as this window's page.
 */
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { distributionRegController } from './controller';
import { DistributionRegView } from './view';

definePage(window as ZavWindow, { controller: distributionRegController, View: DistributionRegView });
