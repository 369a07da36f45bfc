/*
 * Registers the comment detail page by giving `definePage` its controller and view, with the
 * styles loaded alongside.
 */
import './style.css';
import { definePage } from '../../../framework/page';
import type { ZavWindow } from '../../../framework/types';
import { commentDetailController } from './controller';
import { CommentDetailView } from './view';

definePage(window as ZavWindow, { controller: commentDetailController, View: CommentDetailView });
