/**
 * Key-value keys that layers below the stores also read (a runtime woken in
 * the background has no restored store). The stores own what is written.
 */
export const AUTH_USER_KEY = 'vesk_auth_user';

export const IS_ON_SHIFT_KEY = 'vesk_is_on_shift';
export const SHIFT_START_TIME_KEY = 'vesk_shift_start_time';
export const ACTIVE_JOB_ID_KEY = 'vesk_active_job_id';
