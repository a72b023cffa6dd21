/*
 * Reads a list of notices; a body that is not an array throws.
 */
import { NoticeData } from '../../dataModels/notice';
import { listOf } from './list';

export const readNotices = listOf((json) => NoticeData.fromJson(json), 'notices');
