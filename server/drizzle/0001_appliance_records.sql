ALTER TABLE "documents" ADD COLUMN "item_id" uuid;--> statement-breakpoint
ALTER TABLE "items" ADD COLUMN "brand" text DEFAULT '' NOT NULL;--> statement-breakpoint
ALTER TABLE "items" ADD COLUMN "model" text DEFAULT '' NOT NULL;--> statement-breakpoint
ALTER TABLE "items" ADD COLUMN "serial_number" text DEFAULT '' NOT NULL;--> statement-breakpoint
ALTER TABLE "items" ADD COLUMN "installed_on" date;--> statement-breakpoint
ALTER TABLE "items" ADD COLUMN "warranty_until" date;--> statement-breakpoint
ALTER TABLE "items" ADD COLUMN "location" text DEFAULT '' NOT NULL;--> statement-breakpoint
ALTER TABLE "items" ADD COLUMN "rating_plate_document_id" uuid;--> statement-breakpoint
ALTER TABLE "items" ADD COLUMN "warranty_reminded_for" date;--> statement-breakpoint
ALTER TABLE "documents" ADD CONSTRAINT "documents_item_id_items_id_fk" FOREIGN KEY ("item_id") REFERENCES "public"."items"("id") ON DELETE set null ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "items" ADD CONSTRAINT "items_rating_plate_document_id_documents_id_fk" FOREIGN KEY ("rating_plate_document_id") REFERENCES "public"."documents"("id") ON DELETE set null ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "documents_item_idx" ON "documents" USING btree ("item_id","created_at") WHERE "documents"."item_id" is not null;--> statement-breakpoint
CREATE INDEX "items_warranty_idx" ON "items" USING btree ("warranty_until") WHERE "items"."warranty_until" is not null;