-- The chat store indexes only the fields its queries use: a room's message list added a row with every
-- message, and each message a row per field of its sender's card.
DELETE FROM docstore_index
WHERE (collection = 'chatRoom' AND field NOT IN ('bcCodeList', 'createDate', 'updateDate'))
   OR (collection LIKE 'chatRoom/%/chat' AND field NOT IN ('createDate', 'updateDate', 'sender.code'));
