-- Each user's one push token becomes a device of theirs; a token two accounts shared goes to the
-- account that was made last, as it is the one most likely logged in on that phone now.
INSERT INTO "devices" ("user_id", "token", "last_seen_at")
SELECT DISTINCT ON ("push_token") "id", "push_token", now()
FROM "users"
WHERE "push_token" IS NOT NULL
ORDER BY "push_token", "created_at" DESC
ON CONFLICT ("token") DO NOTHING;
--> statement-breakpoint
-- An occurrence already reminded under the single reminder is not reminded on its due day again.
INSERT INTO "task_reminders" ("task_id", "moment", "due_date", "sent_at")
SELECT "id", 'due', "due_date", "notified_at"
FROM "task_notifications"
WHERE "notified_at" IS NOT NULL
ON CONFLICT DO NOTHING;
