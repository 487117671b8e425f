ALTER TABLE "documents" ALTER COLUMN "data" DROP NOT NULL;--> statement-breakpoint
ALTER TABLE "documents" ADD COLUMN "content_type" text;--> statement-breakpoint
ALTER TABLE "documents" ADD COLUMN "sha256" text;--> statement-breakpoint
ALTER TABLE "documents" ADD COLUMN "blob_key" text;--> statement-breakpoint
ALTER TABLE "documents" ADD COLUMN "thumbnail_key" text;--> statement-breakpoint
CREATE INDEX "documents_blob_idx" ON "documents" USING btree ("blob_key");--> statement-breakpoint
CREATE INDEX "documents_thumbnail_idx" ON "documents" USING btree ("thumbnail_key");