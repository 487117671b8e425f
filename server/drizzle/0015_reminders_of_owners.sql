-- Reminders recorded before homes were shared went to the home's owner.
UPDATE "task_reminders" AS r
SET "user_id" = h."owner_id"
FROM "task_notifications" AS t
JOIN "homes" AS h ON h."id" = t."home_id"
WHERE t."id" = r."task_id" AND r."user_id" IS NULL;
