-- The search documents whose listing is not listed for everyone (the listing or its card not published)
-- are few: indexed apart, a reader holds them all and every other candidate is listed without a look-up.

CREATE INDEX ts_search_state_unlisted ON ts_search_state (doc_id)
WHERE ts_status <> 'publish' OR bc_status <> 'publish';
