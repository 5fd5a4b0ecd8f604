-- Indexes behind the paged lists (newest first) and the lookups of their entries.

CREATE INDEX bc_member ON bc (member_code, create_date);
CREATE INDEX bc_status_date ON bc (status, create_date);
CREATE INDEX follow_to ON follow (to_bc_code, create_date);
CREATE INDEX board_bc_date ON board (bc_code, create_date);
CREATE INDEX board_date ON board (create_date);
CREATE INDEX board_like_bc ON board_like (bc_code, is_like, update_date);
CREATE INDEX board_reply_board ON board_reply (board_code, status);
CREATE INDEX campaign_participate_bc ON campaign_participate (bc_code, create_date);
CREATE INDEX talent_type_category ON talent_type (category_code, idx);
CREATE INDEX ts_bc_date ON ts (bc_code, create_date);
CREATE INDEX ts_status_date ON ts (status, create_date);
CREATE INDEX ts_talent_ts ON ts_talent (ts_code, idx);
CREATE INDEX ts_talent_type ON ts_talent (type_code, ts_code);
CREATE INDEX ts_menu_ts ON ts_menu (ts_code, idx);
CREATE INDEX service_order_bc ON service_order (bc_code);
CREATE INDEX service_order_provider ON service_order (provider_bc_code);
CREATE INDEX point_member ON point (member_code, type, expire_date);
CREATE INDEX point_transaction_member ON point_transaction (member_code, create_date);
CREATE INDEX file_member ON file (member_code);
