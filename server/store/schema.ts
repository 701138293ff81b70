import type { Generated } from 'kysely';

/** The stores' tables, as both engines hold them (milliseconds since the epoch in whole numbers). */
export interface Tables {
  users: {
    id: Generated<number>;
    /** `hashDeviceId` of the device id, never the id. */
    device_id: string;
    nickname: string;
    created_at: number;
  };
  tokens: {
    /** Order of issue, which decides among tokens of one millisecond which are kept. */
    id: Generated<number>;
    /** SHA-256 of the token: a copy of the database signs nobody in. */
    token_hash: string;
    user_id: number;
    created_at: number;
  };
  search_log: {
    id: Generated<number>;
    user_id: number;
    line_id: string;
    city_id: string;
    line_name: string;
    line_number: string;
    start_name: string;
    end_name: string;
  };
  feedback: {
    id: Generated<number>;
    project_id: string;
    app_client: string;
    content: string;
    contact: string;
    created_at: number;
  };
  rate_limit: {
    address: string;
    route: string;
    window_start: number;
    window_end: number;
    count: number;
  };
  user_activity: {
    user_id: number;
    last_active_at: number;
  };
  maintenance: {
    task: string;
    next_run_at: number;
  };
}
