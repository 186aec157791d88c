import type { Db } from './db'
import { addTaskEntries } from './migration-3-task-entries'

/** SQL text, or a step in code for data that SQL alone cannot derive. */
export type Migration = string | ((db: Db) => void)

// Schema migrations, applied in order at start. Each entry moves the database one version
// up (PRAGMA user_version); never edit a released entry, append a new one instead.
export const migrations: readonly Migration[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    name TEXT NOT NULL,
    photo TEXT NOT NULL DEFAULT '',
    type INTEGER NOT NULL DEFAULT 1 CHECK (type IN (1, 2)),
    auth_status INTEGER NOT NULL DEFAULT 0 CHECK (auth_status IN (0, 1, 2)),
    real_name TEXT,
    id_number TEXT,
    verified_at INTEGER,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    ended_at INTEGER
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    purpose INTEGER NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    failed_tries INTEGER NOT NULL DEFAULT 0,
    checked_at INTEGER,
    consumed_at INTEGER
  );
  CREATE INDEX sms_codes_phone ON sms_codes(phone, purpose, created_at);

  -- what a real gateway would deliver; shown by the developer console only
  CREATE TABLE sms_outbox (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    purpose INTEGER NOT NULL,
    code TEXT NOT NULL,
    text TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sms_outbox_phone ON sms_outbox(phone, id);

  CREATE TABLE login_failures (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_phone ON login_failures(phone, at);

  CREATE TABLE companies (
    id INTEGER PRIMARY KEY,
    owner_user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    logo TEXT NOT NULL DEFAULT '',
    introduction TEXT NOT NULL DEFAULT '',
    licence_no TEXT NOT NULL DEFAULT '',
    juridical_person_name TEXT NOT NULL DEFAULT '',
    auth_status INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  -- one team per person
  CREATE TABLE team_members (
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
    joined_at INTEGER NOT NULL,
    PRIMARY KEY (company_id, user_id)
  );

  CREATE TABLE bank_cards (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    bank_name TEXT NOT NULL,
    card_no TEXT NOT NULL,
    holder_name TEXT NOT NULL,
    reserved_phone TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX bank_cards_user ON bank_cards(user_id);

  CREATE TABLE publishers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );

  CREATE TABLE task_types (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    icon TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE tasks (
    id INTEGER PRIMARY KEY,
    task_type_id INTEGER NOT NULL REFERENCES task_types(id),
    publisher_id INTEGER NOT NULL REFERENCES publishers(id),
    title TEXT NOT NULL,
    money_cents INTEGER NOT NULL CHECK (money_cents >= 0),
    status_word TEXT NOT NULL CHECK (status_word IN ('unstart', 'bidding', 'wait_allocate',
      'await_submitted', 'task_executing', 'wait_reviewed', 'capital_wait_allocate', 'completed', 'over')),
    step INTEGER NOT NULL CHECK (step BETWEEN 1 AND 6),
    province_code TEXT NOT NULL,
    province_name TEXT NOT NULL,
    city_code TEXT NOT NULL,
    city_name TEXT NOT NULL,
    start_time INTEGER NOT NULL,
    end_time INTEGER NOT NULL,
    submit_time INTEGER,
    recommended INTEGER NOT NULL DEFAULT 0,
    -- requirement fields of the task's kind (hospital, departments, picture range ...)
    details TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX tasks_market ON tasks(status_word, created_at);
  CREATE INDEX tasks_city ON tasks(city_code);

  CREATE TABLE bids (
    task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    won INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (task_id, company_id)
  );

  -- role: the acting role the record was made in (1 personal user, 2 service provider)
  CREATE TABLE favourites (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    role INTEGER NOT NULL CHECK (role IN (1, 2)),
    task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, role, task_id)
  );

  CREATE TABLE footprints (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    role INTEGER NOT NULL CHECK (role IN (1, 2)),
    task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    visited_at INTEGER NOT NULL,
    UNIQUE (user_id, role, task_id, day)
  );
  CREATE INDEX footprints_user ON footprints(user_id, role, visited_at);

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL DEFAULT '系统消息',
    content TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX messages_user ON messages(user_id, created_at);

  CREATE TABLE ads (
    id INTEGER PRIMARY KEY,
    adv_type TEXT NOT NULL,
    title TEXT NOT NULL,
    img TEXT NOT NULL,
    link TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    "desc" TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE agreements (
    cate INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL
  );

  CREATE TABLE departments (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES departments(id),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    kind TEXT NOT NULL CHECK (kind IN ('image', 'file')),
    path TEXT NOT NULL UNIQUE,
    original_name TEXT NOT NULL,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  `
  -- the shares a task is divided into; once distributed each one is an assignment
  CREATE TABLE task_entries (
    id INTEGER PRIMARY KEY,
    task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    grade TEXT NOT NULL DEFAULT '',
    department TEXT NOT NULL DEFAULT '',
    department_second TEXT NOT NULL DEFAULT '',
    hospital_name TEXT NOT NULL DEFAULT '',
    is_directional INTEGER NOT NULL DEFAULT 0,
    visit_number INTEGER NOT NULL DEFAULT 0,
    doctor_url TEXT NOT NULL DEFAULT '',
    doctor_name TEXT NOT NULL DEFAULT '',
    case_number INTEGER NOT NULL DEFAULT 0,
    case_require TEXT NOT NULL DEFAULT '',
    allot_cents INTEGER NOT NULL CHECK (allot_cents >= 0),
    assignee_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    assigned_at INTEGER,
    -- open: not distributed; assigned: the member works on it; finished: submitted;
    -- accepted or rejected: the publisher's audit
    state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'assigned', 'finished', 'accepted', 'rejected')),
    submitted_at INTEGER,
    execution TEXT,
    review_comment TEXT NOT NULL DEFAULT '',
    income_cents INTEGER CHECK (income_cents >= 0),
    settled_cents INTEGER CHECK (settled_cents >= 0),
    UNIQUE (task_id, position)
  );
  CREATE INDEX task_entries_assignee ON task_entries(assignee_user_id, state);

  ALTER TABLE tasks ADD COLUMN income_cents INTEGER;
  ALTER TABLE tasks ADD COLUMN settled_at INTEGER;
  ALTER TABLE companies ADD COLUMN legal_id_number TEXT NOT NULL DEFAULT '';
  UPDATE companies SET legal_id_number = COALESCE((SELECT id_number FROM users WHERE users.id = owner_user_id), '');

  -- the publisher's list of doctors of a directional visit task
  CREATE TABLE task_doctors (
    id INTEGER PRIMARY KEY,
    task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    title TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX task_doctors_task ON task_doctors(task_id);

  CREATE TABLE visits (
    id INTEGER PRIMARY KEY,
    entry_id INTEGER NOT NULL REFERENCES task_entries(id) ON DELETE CASCADE,
    visit_name TEXT NOT NULL,
    visit_position_id INTEGER NOT NULL,
    visit_position_name TEXT NOT NULL,
    visit_location TEXT,
    visit_image TEXT NOT NULL DEFAULT '[]',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX visits_entry ON visits(entry_id, id);

  CREATE TABLE dm_signins (
    id INTEGER PRIMARY KEY,
    entry_id INTEGER NOT NULL REFERENCES task_entries(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (entry_id, mobile)
  );

  CREATE TABLE contracts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    publisher_id INTEGER NOT NULL REFERENCES publishers(id),
    task_id INTEGER REFERENCES tasks(id) ON DELETE SET NULL,
    signed_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX contracts_user ON contracts(user_id, publisher_id, expires_at);

  -- the task whose signing page a user opened last (the leave check asks without a task)
  CREATE TABLE contract_pages (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
    opened_at INTEGER NOT NULL
  );

  -- status: 0 waiting, 1 accepted, 2 refused
  CREATE TABLE team_applications (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
    created_at INTEGER NOT NULL,
    decided_at INTEGER
  );
  CREATE INDEX team_applications_company ON team_applications(company_id, status);
  CREATE INDEX team_applications_user ON team_applications(user_id, id);

  CREATE TABLE team_invitations (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
    created_at INTEGER NOT NULL,
    answered_at INTEGER
  );
  CREATE INDEX team_invitations_user ON team_invitations(user_id, status);

  -- one bill per member and settled task; the card is remembered as it was at settlement
  CREATE TABLE bills (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    task_id INTEGER NOT NULL REFERENCES tasks(id),
    card_id INTEGER REFERENCES bank_cards(id) ON DELETE SET NULL,
    bank_name TEXT NOT NULL DEFAULT '',
    card_no TEXT NOT NULL DEFAULT '',
    labor_cents INTEGER NOT NULL CHECK (labor_cents >= 0),
    status TEXT NOT NULL DEFAULT 'UNAPPROVED'
      CHECK (status IN ('APPROVED', 'UNAPPROVED', 'REJECT', 'PAYING', 'SUCCESS', 'FAIL')),
    fail_reason TEXT NOT NULL DEFAULT '',
    operation TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    notice_at INTEGER
  );
  CREATE INDEX bills_user ON bills(user_id, created_at);
  CREATE INDEX bills_card ON bills(card_id, notice_at);

  -- status: 1 company data accepted, 2 remitted, 3 verified, 4 failed
  CREATE TABLE company_auth_flows (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    company_name TEXT NOT NULL,
    licence_no TEXT NOT NULL,
    legal_name TEXT NOT NULL,
    legal_id_number TEXT NOT NULL,
    bank TEXT,
    province TEXT,
    city TEXT,
    subbranch TEXT,
    account_no TEXT,
    cnaps_code TEXT,
    amount_cents INTEGER,
    tries_left INTEGER NOT NULL DEFAULT 3,
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3, 4)),
    created_at INTEGER NOT NULL,
    remitted_at INTEGER,
    finished_at INTEGER
  );
  CREATE INDEX company_auth_flows_user ON company_auth_flows(user_id, id);

  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    img TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    reply_content TEXT NOT NULL DEFAULT '',
    reply_at INTEGER
  );
  CREATE INDEX feedback_user ON feedback(user_id, id);
  `,
  addTaskEntries,
  `
  -- proof that a client passed the password-recovery code check; the client holds the token
  CREATE TABLE recovery_tickets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    code_id INTEGER NOT NULL REFERENCES sms_codes(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );

  -- what the rate limits count (code sends per caller address and account, password tries)
  CREATE TABLE rate_events (
    id INTEGER PRIMARY KEY,
    key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX rate_events_key ON rate_events(key, at);
  CREATE INDEX rate_events_at ON rate_events(at);
  CREATE INDEX login_failures_at ON login_failures(at);
  CREATE INDEX company_auth_flows_licence ON company_auth_flows(licence_no, remitted_at);
  CREATE INDEX company_auth_flows_name ON company_auth_flows(company_name, remitted_at);
  CREATE INDEX uploads_user ON uploads(user_id, created_at);
  `,
  `
  -- the six-digit payment password, hashed like the login password; empty while none is set
  ALTER TABLE users ADD COLUMN pay_password_hash TEXT NOT NULL DEFAULT '';
  `,
  `
  -- the lists read in the order of an index (no sort), each filtered by its leading columns;
  -- the market's are partial (open tasks only) and its queries name the same statuses; the
  -- status index they replace would make the planner search by status and sort
  DROP INDEX tasks_market;
  CREATE INDEX tasks_market_newest ON tasks(created_at, id) WHERE status_word IN ('unstart', 'bidding');
  CREATE INDEX tasks_market_recommended ON tasks(recommended, created_at, id) WHERE status_word IN ('unstart', 'bidding');
  CREATE INDEX tasks_market_money ON tasks(money_cents, id) WHERE status_word IN ('unstart', 'bidding');
  CREATE INDEX tasks_market_money_asc ON tasks(money_cents, id DESC) WHERE status_word IN ('unstart', 'bidding');
  CREATE INDEX favourites_user ON favourites(user_id, role, created_at, task_id);
  CREATE INDEX bids_company ON bids(company_id, won, created_at, task_id);
  CREATE INDEX task_entries_assignee_recent ON task_entries(assignee_user_id, COALESCE(submitted_at, assigned_at), id);
  `,
  `
  -- the newest message an account had been sent when it last drew its list: "clear" removes
  -- no further, so a message that came in after it is never deleted unseen
  CREATE TABLE message_reads (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    seen_upto_id INTEGER NOT NULL
  );

  -- what a member's department meeting QR code carries: it signs attendees in to one
  -- assignment and does nothing else; only its hash is kept
  CREATE TABLE dm_sign_tokens (
    id INTEGER PRIMARY KEY,
    entry_id INTEGER NOT NULL REFERENCES task_entries(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX dm_sign_tokens_entry ON dm_sign_tokens(entry_id, id);
  CREATE INDEX feedback_user_time ON feedback(user_id, created_at);
  `,
  `
  -- a device that logged in to an account keeps a mark (a cookie); only its hash is kept
  CREATE TABLE device_marks (
    mark_hash TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    seen_at INTEGER NOT NULL,
    PRIMARY KEY (mark_hash, user_id)
  );
  -- who asked for a code, so that codes of strangers and of the account's own devices and
  -- sessions never stand in each other's way: "user:ID" (a session), "device:HASH" (a marked
  -- device of the phone's account) or NULL (anyone else)
  ALTER TABLE sms_codes ADD COLUMN requester TEXT;
  `,
  `
  -- the city the market filters by (a district code's first four digits), kept in an index so
  -- the home's city list and its count are read from it, not computed for every open task
  ALTER TABLE tasks ADD COLUMN city_prefix TEXT GENERATED ALWAYS AS (substr(city_code, 1, 4)) VIRTUAL;
  CREATE INDEX tasks_market_city ON tasks(city_prefix, created_at, id) WHERE status_word IN ('unstart', 'bidding');

  -- What changed in the market, written by the triggers below in every connection: a kept
  -- market page or count is read again only when a change here matches its filter (the same
  -- WHERE clause, run on the old and the new row). "everything" marks a change of a kind or a
  -- publisher, which any page may show. Only the newest 1000 are kept.
  CREATE TABLE market_changes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    everything INTEGER NOT NULL DEFAULT 0,
    status_word TEXT,
    recommended INTEGER,
    city_code TEXT,
    city_prefix TEXT GENERATED ALWAYS AS (substr(city_code, 1, 4)) VIRTUAL,
    money_cents INTEGER,
    task_type_id INTEGER,
    title TEXT
  );
  CREATE TRIGGER market_changes_prune AFTER INSERT ON market_changes BEGIN
    DELETE FROM market_changes WHERE id <= NEW.id - 1000;
  END;
  CREATE TRIGGER tasks_market_insert AFTER INSERT ON tasks WHEN NEW.status_word IN ('unstart', 'bidding') BEGIN
    INSERT INTO market_changes (status_word, recommended, city_code, money_cents, task_type_id, title)
    VALUES (NEW.status_word, NEW.recommended, NEW.city_code, NEW.money_cents, NEW.task_type_id, NEW.title);
  END;
  CREATE TRIGGER tasks_market_update AFTER UPDATE OF task_type_id, publisher_id, title, money_cents, status_word, step,
    province_code, province_name, city_code, city_name, start_time, end_time, recommended, created_at ON tasks
  WHEN OLD.status_word IN ('unstart', 'bidding') OR NEW.status_word IN ('unstart', 'bidding') BEGIN
    INSERT INTO market_changes (status_word, recommended, city_code, money_cents, task_type_id, title)
    VALUES (OLD.status_word, OLD.recommended, OLD.city_code, OLD.money_cents, OLD.task_type_id, OLD.title),
      (NEW.status_word, NEW.recommended, NEW.city_code, NEW.money_cents, NEW.task_type_id, NEW.title);
  END;
  CREATE TRIGGER tasks_market_delete AFTER DELETE ON tasks WHEN OLD.status_word IN ('unstart', 'bidding') BEGIN
    INSERT INTO market_changes (status_word, recommended, city_code, money_cents, task_type_id, title)
    VALUES (OLD.status_word, OLD.recommended, OLD.city_code, OLD.money_cents, OLD.task_type_id, OLD.title);
  END;
  CREATE TRIGGER task_types_market_update AFTER UPDATE OF name, icon ON task_types BEGIN
    INSERT INTO market_changes (everything) VALUES (1);
  END;
  CREATE TRIGGER task_types_market_delete AFTER DELETE ON task_types BEGIN
    INSERT INTO market_changes (everything) VALUES (1);
  END;
  CREATE TRIGGER publishers_market_update AFTER UPDATE OF name ON publishers BEGIN
    INSERT INTO market_changes (everything) VALUES (1);
  END;
  CREATE TRIGGER publishers_market_delete AFTER DELETE ON publishers BEGIN
    INSERT INTO market_changes (everything) VALUES (1);
  END;
  `,
]
