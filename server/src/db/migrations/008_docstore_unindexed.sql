-- Room fields no query uses leave the chat store's index: the message list grew a row with every message.
DELETE FROM docstore_index
WHERE collection = 'chatRoom'
  AND (field IN ('chatCodeList', 'lastChat', 'lastReadChatCode', 'bcList')
    OR field LIKE 'lastChat.%' OR field LIKE 'lastReadChatCode.%' OR field LIKE 'bcList.%');
